// The game's second scene, registered beside it and never started: it would show the
// first background with the result picture loaded.
import { Phaser } from './engine';
import { PICTURE_FOLDER } from './assets';

export class Redirect extends Phaser.Scene {
  constructor() {
    super('Redirect');
  }

  preload(): void {
    this.load.setPath(PICTURE_FOLDER);
    this.load.image('bg1', 'bg1.png');
    this.load.image('responseBg', 'responseBg.png');
  }

  create(): void {
    this.add.image(0, 0, 'bg1').setOrigin(0, 0);
  }
}
