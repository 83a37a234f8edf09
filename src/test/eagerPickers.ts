// The picker cards as the app's lazy cards' stand-ins: React shows a lazily loaded card only after
// a reveal delay, which a busy machine stretches past a test's wait. Tests about the screens that
// open the cards draw them at once with
//   vi.mock('…/widgets/pickers/lazyPickers', () => import('…/test/eagerPickers'));
export { HobbiesPicker as LazyHobbiesPicker } from '../widgets/pickers/HobbiesPicker';
export { LanguagePicker as LazyLanguagePicker } from '../widgets/pickers/LanguagePicker';
export { NationalityPicker as LazyNationalityPicker } from '../widgets/pickers/NationalityPicker';
export { ReasonToBeInFrancePicker as LazyReasonToBeInFrancePicker } from '../widgets/pickers/ReasonToBeInFrancePicker';
export { StudyPicker as LazyStudyPicker } from '../widgets/pickers/StudyPicker';
