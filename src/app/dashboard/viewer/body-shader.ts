import { type Matrix4, ShaderMaterial, type Texture, UniformsUtils, Vector3, type Vector3Like, Vector4 } from 'three';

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
    #ifdef CHANGE_MAP
    attribute vec2 change;
    varying float vChange;
    varying float vNoData;
    #endif
    void main() {
      gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
      vec3 n_e = (modelViewMatrix * vec4(normal, 0.0)).xyz;
      vec3 d = myLightPos - position;
      vNormal = max(0.0, dot(n_e, d));
      #ifdef CHANGE_MAP
      vChange = change.x;
      vNoData = change.y;
      #endif
    }
  `,
  fragmentShader: /* glsl */ `
    uniform float myLightIntensity;
    uniform vec3 color;
    varying float vNormal;
    #ifdef CHANGE_MAP
    uniform sampler2D changeLut;
    uniform float changeClampMm;
    uniform vec3 noDataColor;
    varying float vChange;
    varying float vNoData;
    #endif
    void main() {
      #ifdef CHANGE_MAP
      // The change's colour, kept readable by a softer form of the same shade.
      float light = 0.35 + 0.65 * clamp(0.1 * vNormal, 0.0, 1.0);
      float u = clamp(vChange / (2.0 * changeClampMm) + 0.5, 0.0, 1.0);
      vec3 mapped = vNoData > 0.5 ? noDataColor : texture2D(changeLut, vec2(u, 0.5)).rgb;
      gl_FragColor = vec4(light * mapped, 1.0);
      #else
      gl_FragColor = vec4(myLightIntensity * vNormal * normalize(color), 1.0);
      #endif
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

/** The numbers of the change map's colouring: its lookup texture and scale, and the grey of "no data" (0 to 1 each). */
export interface ChangeMapLook {
  lut: Texture;
  clampMm: number;
  noDataColor: Vector3Like;
}

/**
 * The body shader with the change map in place of its tint: every vertex carries its change in
 * millimetres and a "no data" flag (attribute `change`); the change is looked up in the scale's texture.
 */
export function createChangeMapMaterial(look: ChangeMapLook): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: {
      ...UniformsUtils.clone(BodyShader.uniforms),
      changeLut: { value: look.lut },
      changeClampMm: { value: look.clampMm },
      noDataColor: { value: new Vector3().copy(look.noDataColor) },
    },
    defines: { CHANGE_MAP: '' },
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
