/*
 * Draws a list of colleagues with one box per entry: id and name on the first row, state and time
 * on the second. The load hook supplies the entries with their loading and failed flags, and these
 * go straight to ListArea together with the reload callback. The text in each box comes from the
 * dayStatus helpers, whose undefined for an unknown status code becomes a blank here.
 */
import { StyleSheet } from 'react-native';

import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetWhosin, type WhosinEntry } from '../services/whosin';
import { usePageHeader } from '../shell/usePageHeader';
import { ONCE, useLatestLoad } from '../selfservice/useLatestLoad';
import { BoxRow, ListArea, ListBox, ServiceCard, useListTextStyle } from '../selfservice/SelfService';
import { getDayStatus, getDayStatusColor, getTimeforDayStatus, nameParts } from './dayStatus';

/** A snapshot, taken when the screen opens, of each colleague's state for the day. */
export function Whosin() {
  const fixed = useListTextStyle();
  // Loading from the start, so the first frame does not flash the empty-state text.
  const { result: entries, loading, failed, reload } = useLatestLoad(GetWhosin, ONCE);

  usePageHeader(() => ({ title: t('MENU.WHOSIN'), description: t('WHO_IN.TITLE'), icon: Icons.TimeCardIrisBased }));

  // The key joins userID and index, so entries with the same or no userID still get distinct keys:
  // 17 in first place gives "17-0".
  return (
    <ServiceCard testID="whosin-screen">
      <ListArea<WhosinEntry>
        loading={loading}
        failed={failed}
        onReload={reload}
        items={entries}
        emptyText={t('MY_SCHEDULE.NO_SCHEDULES')}
        keyOf={(entry, index) => `${String(entry.userID)}-${index}`}
        testID="whosin-list"
        renderItem={(entry, index) => {
          const { id, name } = nameParts(entry);
          // Undefined for an unknown code, and the state text then takes the fixed style instead
          // of a colour. Code 4 gives red and leaves the fixed style out.
          const color = getDayStatusColor(entry.status);
          return (
            <ListBox testID={`whosin-${index}`}>
              <BoxRow>
                <Body style={fixed} testID={`whosin-${index}-id`}>
                  {id}
                </Body>
                <Body styleFont="bold" style={fixed} testID={`whosin-${index}-name`}>
                  {name}
                </Body>
              </BoxRow>
              <BoxRow>
                <Body style={fixed}>{`${t('WHO_IN.STATUS')}:`}</Body>
                <Body style={[styles.small, color ? { color } : fixed]} testID={`whosin-${index}-state`}>
                  {getDayStatus(entry.status) ?? ''}
                </Body>
                <Body style={[fixed, styles.small]} testID={`whosin-${index}-time`}>
                  {getTimeforDayStatus(entry) ?? ''}
                </Body>
              </BoxRow>
            </ListBox>
          );
        }}
      />
    </ServiceCard>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12 },
});
