import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../context/appContext';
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
                <Body
                  style={styles.hours}
                  testID={`accrual-${index}-hours`}
                >{`${hoursText(balance.time)} ${t('MY_ACURRED_TIME.HOURS_STRING')}`}</Body>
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

// Unlike the other lists' rows this one never wraps: a long balance
// ("1.6666666666666667 Hours") breaks inside its own text, right-aligned,
// and stays beside its name and its "+". Beside a long name on a narrow
// phone the digits themselves break (minWidth 0), so the "+" keeps its place.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexGrow: 1, flexShrink: 1 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minWidth: 0 },
  hours: { flexShrink: 1, minWidth: 0, textAlign: 'right' },
});
