/*
 * Adapts the shared period selector to years: the caller owns the year and its text, and this
 * component forwards them with translated labels for the two steps.
 */
import { t } from '../localisation/i18n';
import { PeriodSelector } from '../selfservice/SelfService';

type YearSelectorProps = { Year: string; onPreviousYear: () => void; onNextYear: () => void };

/** "<<", the year, ">>": steps between calendar years. */
export function YearSelector({ Year, onPreviousYear, onNextYear }: YearSelectorProps) {
  return (
    <PeriodSelector
      label={Year}
      onPrevious={onPreviousYear}
      onNext={onNextYear}
      previousLabel={t('A11Y.PREVIOUS_YEAR')}
      nextLabel={t('A11Y.NEXT_YEAR')}
      testID="year-selector"
    />
  );
}
