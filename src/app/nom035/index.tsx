export { Nom035Screen as default } from '../../ui/nom035/nom035-screen';
