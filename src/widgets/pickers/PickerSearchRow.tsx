import { AppLocalizations } from '../../localization/AppLocalizations';

/** The bordered search row of a picker card: an icon and a one-line field without a hint. */
export function PickerSearchRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const l10n = AppLocalizations.of();
  return (
    <div className="tilvo-picker-search" onClick={(e) => e.stopPropagation()}>
      <img className="tilvo-picker-search__icon" src="assets/search.svg" alt="" width={20} height={20} />
      <input
        className="tilvo-picker-search__input"
        type="search"
        enterKeyHint="search"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={l10n.searchVerb}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </div>
  );
}
