// The sample fair content, the loader for content files and the sample pictures.
export type { ContentDoc } from './content-doc';
export { generateSampleContent, SAMPLE_DEFAULTS, SAMPLE_ODDITIES } from './sample';
export type { SampleOddity, SampleOptions } from './sample';
export { ContentFileError, readContentFile, validateContent } from './load';
export { samplePicture } from './pictures';
export { isKnownLocation, ROOMS, VENUE_LOCATION_IDS, zoneOfLocation } from './venue';
export { allPictureFiles, parsePictureName } from './picture-names';
export {
  checkContent,
  MAX_CONTENT_DEPTH,
  problemLine,
  readCheckedContent,
  reportSummary,
} from './check';
export type { ContentProblem, ContentReport, Severity } from './check';
