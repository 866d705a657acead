/*
 * Loads the employee's absence records, gathers them into requests and hands these to the list
 * area together with the loading and failed flags and the reload action. Records and groups stay
 * apart: the groups are derived from the latest result and are not stored as state of their own.
 */
import { useMemo } from 'react';

import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { GetEmployeeAbsenceRequest } from '../services/timeOff';
import { usePageHeader } from '../shell/usePageHeader';
import { groupRequests, type RequestGroup } from './ownRequests';
import { ONCE, useLatestLoad } from '../selfservice/useLatestLoad';
import { BoxRow, ListArea, ListBox, ServiceCard, useListTextStyle } from '../selfservice/SelfService';

/** The employee's own requests, one entry per request with its period and state. */
export function MyTimeOffRequest() {
  const fixed = useListTextStyle();
  // `ONCE` stands where `MyTimeOff` passes the language, so a change of language does not load
  // these records again.
  const { result: records, loading, failed, reload } = useLatestLoad(GetEmployeeAbsenceRequest, ONCE);

  usePageHeader(() => ({
    title: t('MENU.MY_REQUESTS'),
    description: t('MY_ACURRED_TIME.REQUEST_ABCENCE_LIST'),
    icon: Icons.Holiday,
  }));

  // Runs on the raw result, so `groupRequests` has to cope with false or undefined as well as a
  // list. The memo keeps the same groups across renders until a new result arrives.
  const groups = useMemo(() => groupRequests(records), [records]);

  return (
    <ServiceCard testID="requests-screen">
      <ListArea<RequestGroup>
        loading={loading}
        failed={failed}
        onReload={reload}
        items={groups}
        emptyText={t('MY_ACURRED_TIME.NO_ABSENCE_REQUESTS')}
        keyOf={(group) => group.key}
        testID="requests-list"
        renderItem={(group, index) => (
          <ListBox testID={`request-group-${index}`}>
            <BoxRow>
              <Body style={fixed} testID={`request-group-${index}-period`}>
                {group.period}
              </Body>
              <Body styleFont="bold" style={fixed} testID={`request-group-${index}-type`}>
                {group.typeName}
              </Body>
            </BoxRow>
            <BoxRow>
              <Body style={fixed}>{t('MY_ACURRED_TIME.STATUS')}</Body>
              <Body style={{ color: group.state.color }} testID={`request-group-${index}-state`}>
                {t(group.state.key)}
              </Body>
            </BoxRow>
          </ListBox>
        )}
      />
    </ServiceCard>
  );
}
