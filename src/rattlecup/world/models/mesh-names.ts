// Names of the meshes a mesh set puts into the scene.

export function baseMeshName(meshName: string, nameInFile: string): string {
  return `${meshName}_${nameInFile}`;
}

/**
 * Must match what baseMeshName gives for the file's 'd6_collider', or the collider is not found
 * when a die is read.
 */
export function colliderName(meshName: string, dieType: string): string {
  return `${meshName}_${dieType}_collider`;
}

/**
 * The suffix brings its own underscore: 'default', 'd6', 'default' and '_dark' give
 * 'default_d6_default_dark'.
 */
export function themedCopyName(
  meshName: string,
  dieType: string,
  theme: string,
  colorSuffix: string,
): string {
  return `${meshName}_${dieType}_${theme}${colorSuffix}`;
}

export function instanceName(themedCopy: string, id: number): string {
  return `${themedCopy}-instance-${id}`;
}

export function hitboxName(meshName: string, dieType: string, id: number): string {
  return `${meshName}_${dieType}-hitbox-${id}`;
}
