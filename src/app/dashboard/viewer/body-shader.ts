import { type Matrix4, ShaderMaterial, UniformsUtils, Vector3, type Vector3Like, Vector4 } from 'three';

/** The light point, read in the body's model coordinates. */
export const BODY_LIGHT_POSITION: Vector3Like = { x: 0, y: 1, z: 10 };
export const BODY_LIGHT_INTENSITY = 0.17;
/** A warm tint; only its direction counts. */
export const BODY_COLOR: Vector3Like = { x: 1.2, y: 1.15, z: 1.1 };

/**
 * The untextured body: brightest where the surface faces the camera, black towards the silhouette.
 * The eye-space normal is dotted with the vertex-to-light vector in model coordinates, so the bright
 * side stays with the camera as the body turns. Neither vector is normalised.
 */
export const BodyShader = {
  uniforms: {
    myLightPos: { value: new Vector3().copy(BODY_LIGHT_POSITION) },
    myLightIntensity: { value: BODY_LIGHT_INTENSITY },
    color: { value: new Vector3().copy(BODY_COLOR) },
  },
  vertexShader: /* glsl */ `
    uniform vec3 myLightPos;
    varying float vNormal;
    void main() {
      gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
      vec3 n_e = (modelViewMatrix * vec4(normal, 0.0)).xyz;
      vec3 d = myLightPos - position;
      vNormal = max(0.0, dot(n_e, d));
    }
  `,
  fragmentShader: /* glsl */ `
    uniform float myLightIntensity;
    uniform vec3 color;
    varying float vNormal;
    void main() {
      gl_FragColor = vec4(myLightIntensity * vNormal * normalize(color), 1.0);
    }
  `,
} as const;

/** A new body shader material with its own copy of the uniforms. */
export function createBodyShaderMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: UniformsUtils.clone(BodyShader.uniforms),
    vertexShader: BodyShader.vertexShader,
    fragmentShader: BodyShader.fragmentShader,
  });
}

/** The shade factor s of a vertex and its colour as the frame buffer stores it (components cut to 1). */
export interface BodyShade {
  shade: number;
  color: readonly [number, number, number];
}

/** The shader's maths on the CPU, for one vertex in model coordinates and a model-view matrix. */
export function bodyShade(position: Vector3Like, normal: Vector3Like, modelView: Matrix4): BodyShade {
  const eyeNormal = new Vector4(normal.x, normal.y, normal.z, 0).applyMatrix4(modelView);
  const toLight = new Vector3().copy(BODY_LIGHT_POSITION).sub(position);
  const shade = Math.max(0, eyeNormal.x * toLight.x + eyeNormal.y * toLight.y + eyeNormal.z * toLight.z);
  const tint = new Vector3()
    .copy(BODY_COLOR)
    .normalize()
    .multiplyScalar(BODY_LIGHT_INTENSITY * shade);
  return { shade, color: [Math.min(1, tint.x), Math.min(1, tint.y), Math.min(1, tint.z)] };
}
