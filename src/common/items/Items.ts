import { showAlertDialogV2, showAlertDialogV3 } from '../dialogs/showAlertDialogV2';
import { blankContainer } from './blankContainer';
import { createTtoBAnime } from './createTtoBAnime';
import { edgeInsetOnly, edgeInsetVH } from './edgeInsets';
import { imageIcon } from './imageIcon';
import { showToast } from './showToast';
import { commonRefeashLoadingText } from './commonRefeashLoadingText';
import { commonSearchBarWithVoiceInput } from './commonSearchBarWithVoiceInput';
import { defaultAppbar } from './defaultAppbar';
import { emptyAppbar } from './emptyAppbar';
import { head } from './head';
import { indexHead } from './indexHead';
import { onQrcode } from './onQrcode';
import { onTapToNewsWebPageWidget } from './onTapToNewsWebPageWidget';
import { scanButton } from './scanButton';
import { searchBarDummy } from './searchBarDummy';
import { swiperItem } from './swiperItem';

/**
 * The holder of the app's static page builders; never instantiated.
 *
 * Each builder lives in a small module of its own, exported as a function declaration (hoisted, so an
 * import cycle through this holder cannot catch it uninitialised), and is attached here with one line.
 */
export class Items {
  private constructor() {}

  static showToast = showToast;
  static edgeInsetOnly = edgeInsetOnly;
  static edgeInsetVH = edgeInsetVH;
  static blankContainer = blankContainer;
  static imageIcon = imageIcon;
  static createTtoBAnime = createTtoBAnime;
  static showAlertDialogV2 = showAlertDialogV2;
  static showAlertDialogV3 = showAlertDialogV3;

  // App bars, headers, search bars, banner and the QR entry.
  static defaultAppbar = defaultAppbar;
  static emptyAppbar = emptyAppbar;
  static indexHead = indexHead;
  static head = head;
  static scanButton = scanButton;
  static onQrcode = onQrcode;
  /** Set while a camera check started from the QR button runs; taps in between do nothing. */
  static isCheckCamera = false;
  static commonSearchBarWithVoiceInput = commonSearchBarWithVoiceInput;
  static searchBarDummy = searchBarDummy;
  static swiperItem = swiperItem;
  // The paged list's footer.
  static commonRefeashLoadingText = commonRefeashLoadingText;
  // The news tap.
  static onTapToNewsWebPageWidget = onTapToNewsWebPageWidget;
}
