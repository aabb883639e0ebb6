export { WallScreen as default } from '../ui/wall/wall-screen';
