export { CommunityEventScreen as default } from '../../../ui/community/community-event-screen';
