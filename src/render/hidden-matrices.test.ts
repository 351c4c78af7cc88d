import { Object3D, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { passOverShown, skipWhileHidden } from './hidden-matrices';

function rig() {
  const scene = new Scene();
  passOverShown(scene);
  const person = new Object3D();
  const bone = new Object3D();
  bone.position.y = 1;
  person.add(bone);
  scene.add(person);
  skipWhileHidden(person);
  scene.updateMatrixWorld();
  return { scene, person, bone };
}

describe('the draw pass over shown nodes', () => {
  it('leaves a hidden marked node where it was, and catches up once it is shown', () => {
    const { scene, person, bone } = rig();
    person.visible = false;
    person.position.x = 5;
    scene.updateMatrixWorld();
    expect(bone.matrixWorld.elements[12]).toBe(0);
    person.visible = true;
    scene.updateMatrixWorld();
    expect(bone.matrixWorld.elements[12]).toBe(5);
    expect(bone.matrixWorld.elements[13]).toBe(1);
  });

  it.each([
    ['a forced update of the scene', (s: Scene, _p: Object3D) => s.updateMatrixWorld(true)],
    ['an update of the node itself', (_s: Scene, p: Object3D) => p.updateMatrixWorld(true)],
    [
      'a world position asked of a child',
      (_s: Scene, p: Object3D) => p.children[0].getWorldPosition(p.position.clone()),
    ],
  ])('updates a hidden node on %s', (_name, update) => {
    const { scene, person, bone } = rig();
    person.visible = false;
    person.position.x = 5;
    update(scene, person);
    expect(bone.matrixWorld.elements[12]).toBe(5);
  });

  it('updates unmarked hidden nodes as before', () => {
    const { scene } = rig();
    const other = new Object3D();
    other.visible = false;
    scene.add(other);
    other.position.z = 3;
    scene.updateMatrixWorld();
    expect(other.matrixWorld.elements[14]).toBe(3);
  });
});
