import { useSanitiser } from './shell/markup';
import { purified } from './shell/purify';

// happy-dom answers Node.prototype's own `nodeName` getter with "" for
// elements (the real name lives on Element.prototype). The sanitiser reads
// that getter directly, so without this every tag would look unknown.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (base?.get && document.createElement('p') && base.get.call(document.createElement('p')) === '') {
  const original = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return original.call(this) as string;
    },
  });
}

// Views under test are built at once, as after start-up, with the sanitiser in place.
useSanitiser(purified);
