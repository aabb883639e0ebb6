export { VacationRequestScreen as default } from '../../../ui/vacations/vacation-request-screen';
