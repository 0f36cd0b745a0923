export { SignaturePad, type SignaturePadProps } from './SignaturePad';
export { SignatureModal, type SignatureModalProps, type SignatureMode } from './SignatureModal';
export { signatureFonts, renderTypedSignature, DEFAULT_SIGNATURE_FONT, type SignatureFont } from './signatureFonts';
