export { LaunchTandaScreen as default } from '../../../../ui/community/launch-tanda-screen';
