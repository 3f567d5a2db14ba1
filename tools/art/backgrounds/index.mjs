// Background key → scene drawing, in the order of the background chooser.
import drawGiant from './giant.mjs';
import drawHounds from './hounds.mjs';
import drawMask from './mask.mjs';
import drawNaiads from './naiads.mjs';
import drawSkull from './skull.mjs';
import drawSteed from './steed.mjs';
import drawZombie from './zombie.mjs';

export const BACKGROUNDS = {
  mask: drawMask,
  giant: drawGiant,
  hounds: drawHounds,
  naiads: drawNaiads,
  skull: drawSkull,
  steed: drawSteed,
  zombie: drawZombie,
};
