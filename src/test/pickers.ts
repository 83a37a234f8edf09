// The picker cards load the first time one opens. Tests that open them load them beforehand, so
// fetching a module on a busy machine never counts against the wait for the card.
export function loadPickerCards(): Promise<unknown> {
  return Promise.all([
    import('../widgets/pickers/HobbiesPicker'),
    import('../widgets/pickers/LanguagePicker'),
    import('../widgets/pickers/NationalityPicker'),
    import('../widgets/pickers/ReasonToBeInFrancePicker'),
    import('../widgets/pickers/StudyPicker'),
  ]);
}
