// Every control of every screen the app opens, tapped twice as a hurried finger does while the back
// end keeps its answers back: one share of the screens (see control_taps_fixture.tsx).
import { describeControlTaps } from './control_taps_fixture';

describeControlTaps(1, 6);
