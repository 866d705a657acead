/*
 * Gathers the drawings into one module, so other code can import an icon by name from this folder
 * instead of from the drawing's own file. Nothing is drawn or chosen here: each import brings in
 * one finished drawing, and the export list below passes it on under the same name. Because these
 * are static imports, loading this module also loads every drawing listed, and each of those runs
 * its own setup at that moment. The helpers in common.ts stay internal to the drawings and are not
 * passed on.
 */
import { Absent } from './Absent';
import { Calendar } from './Calendar';
import { Clock } from './Clock';
import { Clock2 } from './Clock2';
import { Company } from './Company';
import { CompensationTime } from './CompensationTime';
import { Error } from './Error';
import { Holiday } from './Holiday';
import { Location } from './Location';
import { Logout } from './Logout';
import { Mail } from './Mail';
import { MenuClose } from './MenuClose';
import { MissingPunch } from './MissingPunch';
import { Notification } from './Notification';
import { Ok } from './Ok';
import { PasswordHide } from './PasswordHide';
import { PasswordShow } from './PasswordShow';
import { Personal } from './Personal';
import { Restart } from './Restart';
import { ShieldError } from './ShieldError';
import { Sick } from './Sick';
import { TextContent } from './TextContent';
import { ThemeDark } from './ThemeDark';
import { ThemeLight } from './ThemeLight';
import { TimeCardAdded } from './TimeCardAdded';
import { TimeCardAproved } from './TimeCardAproved';
import { TimeCardBonusHours } from './TimeCardBonusHours';
import { TimeCardCardBased } from './TimeCardCardBased';
import { TimeCardCardPassword } from './TimeCardCardPassword';
import { TimeCardEdited } from './TimeCardEdited';
import { TimeCardExpiredAproval } from './TimeCardExpiredAproval';
import { TimeCardFaceBased } from './TimeCardFaceBased';
import { TimeCardFingerPrintBased } from './TimeCardFingerPrintBased';
import { TimeCardFingerPrintCard } from './TimeCardFingerPrintCard';
import { TimeCardFP } from './TimeCardFP';
import { TimeCardIrisBased } from './TimeCardIrisBased';
import { TimeCardMobile } from './TimeCardMobile';
import { TimeCardMobile_Picture } from './TimeCardMobile_Picture';
import { TimeCardPassword } from './TimeCardPassword';
import { TimeCardPC } from './TimeCardPC';
import { TimeCardPCInvalid } from './TimeCardPCInvalid';
import { TimeCardRejected } from './TimeCardRejected';
import { TimeCardSpecialJob } from './TimeCardSpecialJob';
import { TimeCardSystem } from './TimeCardSystem';
import { TimeCardTimeSheet } from './TimeCardTimeSheet';
import { TimeCardUnknow } from './TimeCardUnknow';
import { TimeCardUsbUpload } from './TimeCardUsbUpload';
import { User } from './User';
import { UserProfile } from './UserProfile';
import { Vacations } from './Vacations';
import { Version } from './Version';
import { Warning } from './Warning';

/**
 * A new drawing needs both an import above and an entry here; with the import alone it stays
 * unreachable through this module. Order in this list has no effect, but the names are what
 * importers depend on, so they must keep their exact spelling. Error, Notification and Location
 * share their names with built-in globals: a module that imports Error from here gets the drawing
 * wherever it writes Error, so it should alias the import if it also throws errors.
 */
export {
  Error,
  Mail,
  ShieldError,
  TextContent,
  Company,
  User,
  PasswordHide,
  PasswordShow,
  ThemeLight,
  ThemeDark,
  Ok,
  Notification,
  MenuClose,
  UserProfile,
  Logout,
  Clock,
  Clock2,
  Version,
  Calendar,
  MissingPunch,
  TimeCardAdded,
  TimeCardMobile,
  TimeCardPC,
  TimeCardAproved,
  TimeCardBonusHours,
  TimeCardCardBased,
  TimeCardCardPassword,
  TimeCardEdited,
  TimeCardFaceBased,
  TimeCardFingerPrintBased,
  TimeCardFingerPrintCard,
  TimeCardFP,
  TimeCardIrisBased,
  TimeCardMobile_Picture,
  TimeCardPCInvalid,
  TimeCardPassword,
  TimeCardRejected,
  TimeCardSpecialJob,
  TimeCardSystem,
  TimeCardTimeSheet,
  TimeCardExpiredAproval,
  TimeCardUsbUpload,
  TimeCardUnknow,
  Holiday,
  Personal,
  Vacations,
  Sick,
  CompensationTime,
  Absent,
  Location,
  Restart,
  Warning,
};
