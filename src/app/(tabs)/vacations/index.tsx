export { VacationsScreen as default } from '../../../ui/vacations/vacations-screen';
