// The settings header's avatar once its code has loaded.
import { TraderAvatar } from '../../../accounts';

export default TraderAvatar;
