// Once before any worker starts: the phone project's own packages, which a
// worker's tests would otherwise install side by side (and a second install
// removes the folder the first is writing into).
import { installMobile } from '../scripts/mobile-browser.mjs';

export default function globalSetup(): void {
  installMobile();
}
