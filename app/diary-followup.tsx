export { FollowupScreen as default } from '../diary/followups/FollowupScreen';
