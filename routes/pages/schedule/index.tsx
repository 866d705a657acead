export { MySchedule as default } from '../../../schedule/MySchedule';
