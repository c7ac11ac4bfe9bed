// Shows one converted scan (GLB) in 3D: it turns by itself and follows drags.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

const host = document.getElementById('viewer');
const status = document.getElementById('viewer-status');
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(window.devicePixelRatio);
renderer.outputColorSpace = THREE.SRGBColorSpace;
host.appendChild(renderer.domElement);

const scene = new THREE.Scene();
scene.background = new THREE.Color(0xe9edf2);
scene.add(new THREE.HemisphereLight(0xffffff, 0x8090a0, 2.2));
const sun = new THREE.DirectionalLight(0xffffff, 1.6);
sun.position.set(1, 2, 3);
scene.add(sun);
const camera = new THREE.PerspectiveCamera(35, 1, 0.01, 100);
const turntable = new THREE.Group();
scene.add(turntable);

function resize() {
  const width = host.clientWidth;
  const height = host.clientHeight;
  renderer.setSize(width, height, false);
  // A changed aspect has no effect until the projection matrix is rebuilt.
  camera.aspect = width / height;
  camera.updateProjectionMatrix();
}
window.addEventListener('resize', resize);
resize();

let dragging = false;
let lastX = 0;
renderer.domElement.addEventListener('pointerdown', (event) => {
  dragging = true;
  lastX = event.clientX;
});
// Release and movement are watched on the window, so a drag carries on and ends properly outside
// the canvas.
window.addEventListener('pointerup', () => (dragging = false));
window.addEventListener('pointermove', (event) => {
  if (!dragging) return;
  // A drag of 100 pixels turns the model by 1 radian, about 57 degrees.
  turntable.rotation.y += (event.clientX - lastX) * 0.01;
  lastX = event.clientX;
});

new GLTFLoader().load(
  host.dataset.model,
  (gltf) => {
    // Measured before the model joins the turntable, whose rotation has already begun and would
    // change the box.
    const box = new THREE.Box3().setFromObject(gltf.scene);
    const size = box.getSize(new THREE.Vector3());
    const centre = box.getCenter(new THREE.Vector3());
    // Moves the model's middle to the origin, so it spins about itself.
    gltf.scene.position.sub(centre);
    turntable.add(gltf.scene);
    // Half the height over the tangent of half the view angle just fits the model; 1.25 adds a
    // margin. At 1.75 m that gives about 3.47 m.
    const distance = (size.y / 2 / Math.tan(THREE.MathUtils.degToRad(camera.fov / 2))) * 1.25;
    camera.position.set(0, 0, distance);
    camera.lookAt(0, 0, 0);
    status.textContent = `Model height: ${(size.y * 100).toFixed(0)} cm`;
    document.body.dataset.loaded = 'true';
  },
  undefined,
  () => {
    status.textContent = 'The model could not be loaded.';
    document.body.dataset.loaded = 'error';
  },
);

renderer.setAnimationLoop(() => {
  // The step is per frame, so the speed follows the display's refresh rate.
  if (!dragging) turntable.rotation.y += 0.01;
  renderer.render(scene, camera);
});
