import { Platform, StyleSheet, View } from 'react-native';

import { useLanguage } from '../context/appContext';
import { ShrinkToFit } from '../controls/ShrinkToFit';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetEmployeeAbsenceTypes, GetEmployeeAccruedTime, type AccruedTimeEntry } from '../services/timeOff';
import { replaceRoute } from '../session/navigation';
import { usePageHeader } from '../shell/usePageHeader';
import { hoursText, requestTimeOffParams, requestTimeOffRoute } from './accruedTime';
import { useLatestLoad } from '../selfservice/useLatestLoad';
import { ListArea, ListBox, ServiceCard, SmallButton } from '../selfservice/SelfService';

/** The accrued balance of each absence type, each with a "+" that opens the request form. */
export function MyTimeOff() {
  const lang = useLanguage();
  // Both lists load again with every language change. The list waits for
  // the balances only: the types just name the form, and a late type list
  // must not leave "No balance found" on show while balances are on their way.
  const { result: balances, loading, failed, reload } = useLatestLoad(GetEmployeeAccruedTime, lang);
  const { result: types, reload: reloadTypes } = useLatestLoad(GetEmployeeAbsenceTypes, lang);

  usePageHeader(() => ({
    title: t('MENU.MY_ACURRED_TIME'),
    description: t('MY_ACURRED_TIME.DESCRIPTION'),
    icon: Icons.Vacation,
  }));

  const redirectToRequestTimeOff = (balance: AccruedTimeEntry) => {
    replaceRoute(requestTimeOffRoute(requestTimeOffParams(balance, types)));
  };

  return (
    <ServiceCard testID="accrued-screen">
      <ListArea<AccruedTimeEntry>
        loading={loading}
        failed={failed}
        onReload={() => {
          reload();
          reloadTypes();
        }}
        items={balances}
        emptyText={t('MY_ACURRED_TIME.NO_ACCRUALS_FOUND')}
        keyOf={(balance, index) => `${String(balance.absenceTypeId)}-${index}`}
        testID="accrued-list"
        renderItem={(balance, index) => (
          <ListBox testID={`accrual-${index}`}>
            <View style={styles.row}>
              <Body style={styles.name} testID={`accrual-${index}-name`}>
                {balance.absenceTypeName}
              </Body>
              <View style={styles.amount}>
                <View style={styles.hours} testID={`accrual-${index}-hours`}>
                  <ShrinkToFit style={styles.number}>{hoursText(balance.time)}</ShrinkToFit>
                  <Body>{` ${t('MY_ACURRED_TIME.HOURS_STRING')}`}</Body>
                </View>
                <SmallButton
                  label="+"
                  onPress={() => redirectToRequestTimeOff(balance)}
                  accessibilityLabel={t('A11Y.REQUEST_TIME_OFF', { type: balance.absenceTypeName })}
                  testID={`accrual-${index}-request`}
                />
              </View>
            </View>
          </ListBox>
        )}
      />
    </ServiceCard>
  );
}

// Unlike the other lists' rows this one never wraps: the name, the balance and
// its "+" stay side by side. The balance's number is never broken: its unit
// moves under it when the two do not fit on one line, and where even the number
// alone does not fit (a long name on a narrow phone) the number gets smaller.
// On the web a text never narrows below its longest word, so the name gives
// way first, down to that word, before the number shrinks; native layout knows
// no such floor, so there the two give way in proportion.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexGrow: 1, flexShrink: Platform.OS === 'web' ? 100 : 1 },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
    minWidth: 0,
  },
  hours: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'baseline',
    flexShrink: 1,
    minWidth: 0,
  },
  number: { textAlign: 'right' },
});
