/*
 * Adapts PeriodSelector to weeks by adding translated names for its two buttons; the label arrives
 * ready-made and the caller moves the date, so no date is kept here.
 */
import { t } from '../localisation/i18n';
import { PeriodSelector } from '../selfservice/SelfService';

type WeekSelectorProps = { weekRange: string; onPreviousWeek: () => void; onNextWeek: () => void };

/** "<<", the week's dates, ">>": steps between weeks. */
export function WeekSelector({ weekRange, onPreviousWeek, onNextWeek }: WeekSelectorProps) {
  return (
    <PeriodSelector
      label={weekRange}
      onPrevious={onPreviousWeek}
      onNext={onNextWeek}
      previousLabel={t('A11Y.PREVIOUS_WEEK')}
      nextLabel={t('A11Y.NEXT_WEEK')}
      testID="week-selector"
    />
  );
}
