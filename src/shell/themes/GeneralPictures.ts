import type { Picture } from './ThemeConfig';
import flyBy1 from '../../assets/general/zaravero1.png';
import flyBy2 from '../../assets/general/zaravero2.png';
import flyBy3 from '../../assets/general/zaravero3.png';
import flyBy4 from '../../assets/general/zaravero4.png';
import flyBy5 from '../../assets/general/zaravero5.png';
import flyBy6 from '../../assets/general/zaravero6.png';
import signatureHint from '../../assets/general/icon-sign.png';

/** The pictures that are the same for every theme. */
export const GeneralPictures = {
  /** The six fly-by pictures of the missions mascot, "zaravero1.png" to "zaravero6.png". */
  flyBy: [flyBy1, flyBy2, flyBy3, flyBy4, flyBy5, flyBy6].map((uri): Picture => ({ uri })),
  /** The hint in an empty signature field. */
  signatureHint: { uri: signatureHint } satisfies Picture,
};
