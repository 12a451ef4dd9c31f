import { createContext } from 'react';
import type { SignatureInputComponent } from '../../missions/view/SignatureInputHandle';
import { SignatureInput } from '../../inputs/signature/SignatureInput';

/**
 * The signature input the report summary draws for the signatures still to sign: the report inputs' own; a test of
 * the screens provides a lighter one.
 */
export const SignatureInputContext = createContext<SignatureInputComponent>(SignatureInput as SignatureInputComponent);
