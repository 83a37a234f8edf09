export interface StepPointsProps {
  /** The lit dot: 0 on step 1, 1 on step 2, 2 on step 3. */
  currentStep: number;
}

/** Three small white dots at the bottom of each step; the current step's is fully opaque. */
export function StepPoints({ currentStep }: StepPointsProps) {
  return (
    <div className="tilvo-step-points" aria-hidden="true" data-current-step={currentStep}>
      {[0, 1, 2].map((i) => (
        <span key={i} className="tilvo-step-point" style={{ opacity: i === currentStep ? 1 : 0.4 }} />
      ))}
    </div>
  );
}
