// Browser side of the preview: draws the dice from the mesh file with the theme's images.
/* global window, document, Image */
import {
  Camera,
  Color3,
  Color4,
  DirectionalLight,
  Engine,
  HemisphericLight,
  Quaternion,
  Scene,
  StandardMaterial,
  Texture,
  UniversalCamera,
  Vector3,
} from '@babylonjs/core';
import { ImportMeshAsync } from '@babylonjs/core/Loading/sceneLoader';
import '@babylonjs/core/Loading/Plugins/babylonFileLoader';

/**
 * Distance between neighbouring die centres in scene units. The faces view also works out its
 * camera frame from it, while the resting view widens it by 1.1 across.
 */
const SPACING = 0.3;

function loadImage(src) {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = reject;
    image.src = src;
  });
}

// The theme's colour step done ahead on a canvas: colour where the image is transparent.
async function tintedTexture(scene, file, colour) {
  const image = await loadImage(file);
  const canvas = document.createElement('canvas');
  // One canvas pixel per image pixel, so the tinted copy keeps the layout that the mesh's texture
  // coordinates refer to. Setting a canvas's size also clears it, so this comes before any
  // drawing.
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  // The fill has to come before the image: drawing blends by alpha, so half-covered glyph rims mix
  // ink with the body colour. Filling afterwards would paint over the markings.
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  // Resolves from the texture's load callback, so the caller gets a texture whose pixels have
  // arrived.
  return new Promise((resolve) => {
    const texture = new Texture(canvas.toDataURL('image/png'), scene, false, true, undefined, () =>
      resolve(texture),
    );
  });
}

async function material(scene, name, file, colour) {
  const m = new StandardMaterial(name, scene);
  m.diffuseTexture = await tintedTexture(scene, file, colour);
  m.bumpTexture = new Texture('/assets/themes/default/normal.webp', scene);
  m.bumpTexture.level = 0.5;
  m.specularTexture = new Texture('/assets/themes/default/specular.jpg', scene);
  return m;
}

// Rotation that turns the face's normal, up and right onto the given world directions.
function pose(face, normalTo, upTo) {
  // Expects `normal` and `up` to be unit length and at right angles, as the target directions must
  // be too. Both right vectors use the same cross-product order, which makes the result a rotation
  // and not a mirror image.
  const n = Vector3.FromArray(face.normal);
  const u = Vector3.FromArray(face.up);
  const r = Vector3.Cross(n, u);
  const rightTo = Vector3.Cross(normalTo, upTo);
  const axis = (k) =>
    rightTo
      .scale(r.asArray()[k])
      .add(upTo.scale(u.asArray()[k]))
      .add(normalTo.scale(n.asArray()[k]));
  // Each axis is where one of the die's own axes lands. For normal (0, 1, 0) and up (0, 0, -1)
  // turned to (0, 0, -1) and (0, 1, 0), the axes are (-1, 0, 0), (0, 0, -1) and (0, -1, 0), so the
  // normal ends at (0, 0, -1) as asked.
  return Quaternion.RotationQuaternionFromAxis(axis(0), axis(1), axis(2));
}

window.renderPreview = async ({ dice, view, width, height }) => {
  const canvas = document.getElementById('view');
  canvas.width = width;
  canvas.height = height;
  // The drawing buffer is preserved because the screenshot is taken after rendering has finished,
  // when the browser could otherwise have cleared it.
  const engine = new Engine(canvas, true, { preserveDrawingBuffer: true });
  const scene = new Scene(engine);
  scene.clearColor = new Color4(0.55, 0.6, 0.58, 1);
  new HemisphericLight('sky', new Vector3(0, 1, -0.3), scene).intensity = 0.55;
  const sun = new DirectionalLight('sun', new Vector3(0.4, -0.6, 0.7), scene);
  sun.intensity = 0.75;
  sun.specular = new Color3(1, 1, 1);

  await ImportMeshAsync('/assets/models/default.json', scene);
  // Materials are named for the body and the images for their ink, so the bright body takes the
  // dark markings and the dark body the light ones.
  const bright = await material(
    scene,
    'bright',
    '/assets/themes/default/diffuse-dark.png',
    '#f4f1e8',
  );
  const dark = await material(scene, 'dark', '/assets/themes/default/diffuse-light.png', '#28366e');
  // The loaded meshes serve as templates for the clones. Hiding them has to happen before cloning,
  // or this loop would hide the copies as well.
  for (const m of scene.meshes) m.setEnabled(false);

  const camera = new UniversalCamera('camera', new Vector3(0, 0, -5), scene);
  if (view === 'faces') {
    // One row per die, every face turned to the camera with its top up.
    const columns = Math.max(...dice.map((d) => d.faces.length));
    dice.forEach((die, row) => {
      die.faces.forEach((face, column) => {
        const copy = scene.getMeshByName(die.type).clone(`${die.type}-${column}`);
        copy.setEnabled(true);
        copy.material = column % 2 === 0 ? bright : dark;
        copy.position = new Vector3(column * SPACING, -row * SPACING, 0);
        copy.rotationQuaternion = pose(face, new Vector3(0, 0, -1), new Vector3(0, 1, 0));
      });
    });
    camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
    const halfWidth = (columns * SPACING) / 2;
    // The height follows the image's aspect ratio, not the number of rows. With 20 columns at 3000
    // x 1080 the half sizes are 3 and 1.08, which leaves room for seven rows of 0.3.
    const halfHeight = (halfWidth * height) / width;
    // Centres the view on the grid: dice sit at their cell centres, so 20 columns span x 0 to 5.7
    // and the camera stands at 3 - 0.15 = 2.85.
    camera.position = new Vector3(halfWidth - SPACING / 2, -(dice.length - 1) * SPACING * 0.5, -5);
    camera.setTarget(camera.position.add(new Vector3(0, 0, 1)));
    Object.assign(camera, {
      orthoLeft: -halfWidth,
      orthoRight: halfWidth,
      orthoTop: halfHeight,
      orthoBottom: -halfHeight,
    });
  } else {
    // Dice at rest on a few faces each, seen from above at a slant as over the game.
    dice.forEach((die, row) => {
      die.faces.slice(0, 5).forEach((face, column) => {
        const copy = scene.getMeshByName(die.type).clone(`${die.type}-${column}`);
        copy.setEnabled(true);
        copy.material = column % 2 === 0 ? bright : dark;
        copy.position = new Vector3(column * SPACING * 1.1, 0, -row * SPACING);
        // A d4 is read through the face it rests on.
        const normalTo = new Vector3(0, die.type === 'd4' ? -1 : 1, 0);
        // The tops of the markings point to -z, away from the camera, which looks from positive z
        // towards negative z.
        copy.rotationQuaternion = pose(face, normalTo, new Vector3(0, 0, -1));
      });
    });
    // x = 0.66 is the middle of five columns set 0.33 apart.
    camera.position = new Vector3(0.66, 1.7, 1.0);
    camera.setTarget(new Vector3(0.66, 0, -0.85));
    camera.fov = 0.95;
  }
  camera.minZ = 0.1;
  camera.maxZ = 20;
  scene.activeCamera = camera;
  // The normal and specular textures were not awaited when the materials were made; this wait
  // covers them before the first frame.
  await scene.whenReadyAsync();
  for (let i = 0; i < 3; i++) scene.render();
  return true;
};
