// Every screen behind the sign-in, gathered so that the web loads them as one piece after the login.
export { MySchedule } from '../schedule/MySchedule';
export { TimeCard } from '../timecard/TimeCard';
export { MyTimeOff } from '../timeoff/MyTimeOff';
export { MyTimeOffRequest } from '../timeoff/MyTimeOffRequest';
export { MyTimeOffTaken } from '../timeoff/MyTimeOffTaken';
export { RequestTimeOff } from '../timeoff/RequestTimeOff';
export { Whosin } from '../whosin/Whosin';
export { Test } from '../shell/Test';
export { Versions } from '../shell/Versions';
