import { FIRST_BUNDLE_NOTE } from './bundleProgress';

/**
 * The note that a first start is slow: said once, while the first bundle is being built, and only
 * when the bundler starts on an empty cache, whichever of the two npm start learns first.
 */
export class ColdStartNote {
  private cold = false;
  private building = false;
  private said = false;

  constructor(private readonly say: (line: string) => void) {}

  cacheIsCold() {
    this.cold = true;
    this.sayIfDue();
  }

  buildStarts() {
    this.building = true;
    this.sayIfDue();
  }

  buildEnds() {
    this.building = false;
  }

  private sayIfDue() {
    if (!this.cold || !this.building || this.said) return;
    this.said = true;
    this.say(FIRST_BUNDLE_NOTE);
  }
}
