// The "." matches any character, as the media screens have always tested it.
const VIDEO = /.(mp4|MP4|avi|wmv|rmvb|mpg|mpeg|3gp|mkv|mov|MOV)$/;

/** Whether a path or file name is a video, by its ending. */
export function isVideo(path: string | null | undefined): boolean {
  return typeof path === 'string' && VIDEO.test(path);
}
