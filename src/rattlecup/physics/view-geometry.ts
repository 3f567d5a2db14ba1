// Where the scene's camera stands and what it sees, in scene units. The screen world draws
// with these and the physics worker walls the tray in by them, so both sides read them here.

/** The camera looks straight down from this height onto the origin. */
export const CAMERA_HEIGHT = 36.5;
/** Vertical field of view, in radians. */
export const FIELD_OF_VIEW = 0.25;
/** The camera draws nothing nearer than this... */
export const NEAR_PLANE = 5;
/** ...nor farther: just past the ground. */
export const FAR_PLANE = 37.5;
/** Top of the ground box, which is centred at the origin. */
export const GROUND_TOP = 0.5;
/** Drawing width ÷ height until a usable size arrives. */
export const DEFAULT_ASPECT = 2;
