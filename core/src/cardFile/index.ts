export { CARD_CHUNK_KEYWORD, CardFileError, embedCardInPng, readCardFromPng } from './cardPng';
export type {
  CardFileContent,
  CardFileFailure,
  EmbeddedPicture,
  OriginalPicture,
  ReadCardFile,
} from './cardPng';
