// One icon family with only the glyphs the app draws, under the font of ICON_FONTS. The splash
// loads that font with the others; an icon drawn before (or after a failed load) tries once
// more itself, and that failure is logged rather than left to reach the page.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS, type IconFamily } from '../fonts';

type Mounting = { componentDidMount?: (this: unknown) => Promise<void> | void };

export function appIconSet<G extends string>(
  glyphMap: Record<G, number | string>,
  family: IconFamily,
): ReturnType<typeof createIconSet<G, string>> {
  const { name, source } = ICON_FONTS[family];
  const Icon = createIconSet(glyphMap, name, source as number | string);
  const prototype = (Icon as unknown as { prototype: Mounting }).prototype;
  const mount = prototype.componentDidMount;
  prototype.componentDidMount = async function (this: unknown): Promise<void> {
    try {
      await mount?.call(this);
    } catch (error) {
      console.warn(`[Fonts] ${name} could not be loaded:`, error);
    }
  };
  return Icon;
}
