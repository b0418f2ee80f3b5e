// Elements that act on a tap but are not buttons or links by tag: the
// shell's helper, shared with the frame and the other views.
export { makeControl } from '../shell/a11y';
