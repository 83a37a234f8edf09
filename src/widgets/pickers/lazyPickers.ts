// The picker cards, each loaded the first time it opens: place them inside a PickerOverlay.
import { lazy } from 'react';

export const LazyLanguagePicker = lazy(() =>
  import('./LanguagePicker').then((m) => ({ default: m.LanguagePicker })),
);
export const LazyHobbiesPicker = lazy(() =>
  import('./HobbiesPicker').then((m) => ({ default: m.HobbiesPicker })),
);
export const LazyNationalityPicker = lazy(() =>
  import('./NationalityPicker').then((m) => ({ default: m.NationalityPicker })),
);
export const LazyStudyPicker = lazy(() => import('./StudyPicker').then((m) => ({ default: m.StudyPicker })));
export const LazyReasonToBeInFrancePicker = lazy(() =>
  import('./ReasonToBeInFrancePicker').then((m) => ({ default: m.ReasonToBeInFrancePicker })),
);
