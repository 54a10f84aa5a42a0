/*
 * Lets a slot's page component be looked up by its code, DR01 to DR07; a code outside these, such
 * as DR08, gives undefined.
 */
import { DF1ListView } from '../view/df1_list_view';
import { DF2ListView } from '../view/df2_list_view';
import { DF3ListView } from '../view/df3_list_view';
import { DF4ListView } from '../view/df4_list_view';
import { DF5ListView } from '../view/df5_list_view';
import { DF6ListView } from '../view/df6_list_view';
import { DF7ListView } from '../view/df7_list_view';

/**
 * Shared by the pages, so a caller renders whichever one it looked up alike.
 */
interface SlotPageProps {
  uniqueTag: string;
  caption: string;
}

/** The page of each slot code. */
export const DF_LIST_VIEWS: Readonly<Record<string, (props: SlotPageProps) => React.JSX.Element>> = {
  DR01: DF1ListView,
  DR02: DF2ListView,
  DR03: DF3ListView,
  DR04: DF4ListView,
  DR05: DF5ListView,
  DR06: DF6ListView,
  DR07: DF7ListView,
};
