import { CommentChooser } from './select_comment_list_screen';

/** The import chooser: none ticked at first; the title centred. */
export function SelectCommentListImportScreen() {
  return <CommentChooser centreTitle />;
}

export default SelectCommentListImportScreen;
