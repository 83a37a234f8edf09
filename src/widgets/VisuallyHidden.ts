import './VisuallyHidden.css';

/** The class of what assistive technology reads and the screen does not draw. */
export const VISUALLY_HIDDEN = 'tilvo-visually-hidden';
