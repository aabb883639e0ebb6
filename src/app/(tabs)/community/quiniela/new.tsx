export { LaunchQuinielaScreen as default } from '../../../../ui/community/launch-quiniela-screen';
