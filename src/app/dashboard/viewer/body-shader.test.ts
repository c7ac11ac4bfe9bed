import { Matrix4, Mesh, PerspectiveCamera, Vector3 } from 'three';

import { bodyShade, createBodyShaderMaterial } from './body-shader';

/** The model-view matrix of a body at `position`, turned by `heading` about y, seen by an unturned camera at (0, 0, 2.5). */
function modelView(heading = 0, position = new Vector3()): Matrix4 {
  const body = new Mesh();
  body.position.copy(position);
  body.rotation.y = heading;
  body.updateMatrixWorld();
  const camera = new PerspectiveCamera();
  camera.position.set(0, 0, 2.5);
  camera.updateMatrixWorld();
  return new Matrix4().multiplyMatrices(camera.matrixWorldInverse, body.matrixWorld);
}

const origin = { x: 0, y: 0, z: 0 };

describe('bodyShade', () => {
  it.each([
    ['facing the camera: s = 10, warm white cut to 1 in red', { x: 0, y: 0, z: 1 }, 10, [1, 0.9808775, 0.9382307]],
    ['facing up: s = 1, very dark', { x: 0, y: 1, z: 0 }, 1, [0.1023524, 0.0980878, 0.0938231]],
    ['facing away: s = 0, black', { x: 0, y: 0, z: -1 }, 0, [0, 0, 0]],
  ])('a vertex at the model origin %s', (_case, normal, shade, color) => {
    const result = bodyShade(origin, normal, modelView());
    expect(result.shade).toBeCloseTo(shade, 12);
    result.color.forEach((component, i) => expect(component).toBeCloseTo(color[i], 6));
  });

  it('takes the normal in eye coordinates and the light vector in model coordinates, so the bright side faces the camera', () => {
    // A half turn carries the back normal to the camera: bright; the front normal now faces away.
    expect(bodyShade(origin, { x: 0, y: 0, z: -1 }, modelView(Math.PI)).shade).toBeCloseTo(10, 9);
    expect(bodyShade(origin, { x: 0, y: 0, z: 1 }, modelView(Math.PI)).shade).toBe(0);
    // The body's own place does not move the light: L − p stays in model coordinates.
    expect(bodyShade(origin, { x: 0, y: 0, z: 1 }, modelView(0, new Vector3(5, -0.27, 0))).shade).toBeCloseTo(10, 12);
    // A vertex off the origin: d = (0, 1, 10) − (0.2, 0.5, 0.1), with the unnormalised normal (0, 0.6, 0.8).
    expect(bodyShade({ x: 0.2, y: 0.5, z: 0.1 }, { x: 0, y: 0.6, z: 0.8 }, modelView()).shade).toBeCloseTo(0.6 * 0.5 + 0.8 * 9.9, 12);
  });
});

describe('createBodyShaderMaterial', () => {
  it('sets the light point, intensity and tint, with uniforms of its own for every material', () => {
    const first = createBodyShaderMaterial();
    const second = createBodyShaderMaterial();
    expect(first.uniforms['myLightPos'].value).toEqual(new Vector3(0, 1, 10));
    expect(first.uniforms['myLightIntensity'].value).toBe(0.17);
    expect(first.uniforms['color'].value).toEqual(new Vector3(1.2, 1.15, 1.1));
    expect(first.uniforms['myLightPos'].value).not.toBe(second.uniforms['myLightPos'].value);
  });
});
