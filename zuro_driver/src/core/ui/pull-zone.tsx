export { GesturePullRoot as PullRoot, GesturePullZone as PullZone } from './pull-zone-gesture';
