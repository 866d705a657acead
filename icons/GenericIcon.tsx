import { createElement } from 'react';

import type { Drawing, IconProps } from './IconFrame';
import type { IconKey } from './Icons';
import * as drawings from './drawings';

/** The drawing of each key text; `null` where a key has none and shows the default drawing. */
export const drawingsByKey: Readonly<Record<IconKey, Drawing | null>> = {
  Error: drawings.Error,
  Mail: drawings.Mail,
  ShieldError: drawings.ShieldError,
  TextContent: drawings.TextContent,
  Company: drawings.Company,
  User: drawings.User,
  PasswordHide: drawings.PasswordHide,
  PasswordShow: drawings.PasswordShow,
  ThemeLight: drawings.ThemeLight,
  ThemeDark: drawings.ThemeDark,
  Ok: drawings.Ok,
  Notification: drawings.Notification,
  MenuClose: drawings.MenuClose,
  UserProfile: drawings.UserProfile,
  Logout: drawings.Logout,
  Clock: drawings.Clock,
  Clock2: drawings.Clock2,
  Version: drawings.Version,
  Calendar: drawings.Calendar,
  MissingPunch: drawings.MissingPunch,
  TimeCardAdded: drawings.TimeCardAdded,
  TimeCardMobile: drawings.TimeCardMobile,
  TimeCardPC: drawings.TimeCardPC,
  TimeCardAproved: drawings.TimeCardAproved,
  TimeCardBonusHours: drawings.TimeCardBonusHours,
  TimeCardCardBased: drawings.TimeCardCardBased,
  TimeCardCardPassword: drawings.TimeCardCardPassword,
  TimeCardEdited: drawings.TimeCardEdited,
  TimeCardFaceBased: drawings.TimeCardFaceBased,
  TimeCardFingerPrintBased: drawings.TimeCardFingerPrintBased,
  TimeCardFingerPrintCard: drawings.TimeCardFingerPrintCard,
  TimeCardFCP: null,
  TimeCardFP: drawings.TimeCardFP,
  TimeCardIrisBased: drawings.TimeCardIrisBased,
  TimeCardMobile_Picture: drawings.TimeCardMobile_Picture,
  TimeCardPCInvalid: drawings.TimeCardPCInvalid,
  TimeCardPassword: drawings.TimeCardPassword,
  TimeCardRejected: drawings.TimeCardRejected,
  TimeCardSpecialJob: drawings.TimeCardSpecialJob,
  TimeCardSystem: drawings.TimeCardSystem,
  TimeCardTimeSheet: drawings.TimeCardTimeSheet,
  TimeCardExpiredAproval: drawings.TimeCardExpiredAproval,
  TimeCardUsbUpload: drawings.TimeCardUsbUpload,
  TimeCardUnknow: drawings.TimeCardUnknow,
  Holiday: drawings.Holiday,
  Personal: drawings.Personal,
  Vacation: drawings.Vacations,
  Sick: drawings.Sick,
  CompesationTime: drawings.CompensationTime,
  Absent: drawings.Absent,
  Location: drawings.Location,
  Restart: drawings.Restart,
  Warning: drawings.Warning,
};

/** The drawing for a key text; anything that is not a key with a drawing gets the page with lines of text. */
export function drawingFor(icon: string | undefined): Drawing {
  // An own-property test, so texts such as "constructor" never reach the object's prototype.
  const found =
    icon !== undefined && Object.prototype.hasOwnProperty.call(drawingsByKey, icon)
      ? drawingsByKey[icon as IconKey]
      : null;
  return found ?? drawings.TextContent;
}

export type GenericIconProps = IconProps & {
  /** A key text of the icon table; unknown keys draw the default drawing. */
  icon?: string;
};

/** Draws the icon of a key text in a colour name of the current theme ("muted" unless told). */
export function GenericIcon({ icon, color = 'muted', ...props }: GenericIconProps) {
  // The drawings are module-level components; only the choice among them happens here.
  return createElement(drawingFor(icon), { color, ...props });
}
