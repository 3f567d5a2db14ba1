// Places on the game screen that hold no game value, by the ids the game screen gives them: the
// shell's notices and the resting die's value stand there.

/** The strip beside the menu button, above the bands. */
export const NOTICE_SPOT_ID = 'noticeSpot';
/** The "Start Turn" button along the bottom. */
export const TURN_BAR_ID = 'turnBar';
