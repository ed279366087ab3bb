// Generated once from the English text table: one accessor per key the program reads.
import { runInAction } from 'mobx';
import { IntlLookup } from './intl/intl';
import { currentS } from './intl/current';

/** The text accessors. `S.current` answers each key in the current UI language. */
export class S {
  /** The live instance; views that read texts through it re-render when the locale changes. */
  static get current(): S {
    // The box holds null until the first `load` swaps an instance in, because current.ts imports
    // `S` as a type only and cannot build one. Until then the shared `fallback` answers, so
    // callers never get null. Reading the box inside a MobX observer is what subscribes the view.
    // An `S` kept in a variable outside rendering still returns texts in the current language, but
    // gives the view no reason to render again.
    return currentS.get() ?? fallback;
  }

  /**
   * Loads the texts for a locale: at once when its catalog is at hand (every catalog is loaded
   * soon after start), else as soon as the catalog has arrived.
   */
  static load(locale: {
    /**
     * Becomes the first part of the catalog name. `localeName` joins the parts with underscores
     * and `canonicalizedLocale` then fixes the region's case, so language "zh" with country "cn"
     * gives "zh_cn" and finally "zh_CN".
     */
    languageCode: string;
    /**
     * Null or absent leaves the country out of the name, so "fr" alone stays "fr". A region part
     * shorter than four characters is upper-cased later, so callers may pass it in either case.
     */
    countryCode?: string | null;
    /**
     * Goes between language and country: "zh", "Hant" and "TW" give "zh_Hant_TW". Everything after
     * the first separator is then treated as one region, and "Hant_TW" is too long to be
     * upper-cased, so the script must already arrive in the case the catalogs are registered
     * under.
     */
    scriptCode?: string | null;
  }): Promise<S> {
    // The step shared by both paths of `load`. It must run after `IntlLookup` has settled the
    // default locale, since installing the instance is what makes views read their texts again,
    // and they read whatever locale is the default at that moment.
    const swap = (): S => {
      // `S` has no fields, so the new object differs from the old one only in identity. That is
      // enough: the box compares references, and setting the same instance again would notify
      // nobody, leaving views in the previous language.
      const instance = new S();
      // MobX holds reactions back until the action ends, then runs them synchronously. Observers
      // of `S.current` have therefore been told of the change by the time `swap` returns.
      runInAction(() => currentS.set(instance));
      return instance;
    };
    // Asks about the same canonical name that `loadLocale` tests, so a true answer means that
    // `loadLocale` will take its immediate branch and set the default locale before it returns.
    // The check lets the swap happen in the same tick, with no render in between in the old
    // language.
    if (IntlLookup.isReady(locale)) {
      // The promise can be dropped because in this branch it is already resolved and the default
      // locale was assigned synchronously. This call has to stay ahead of `swap`: the default
      // locale is a plain variable, so if views re-rendered first, they would show the old
      // language and nothing would wake them afterwards.
      void IntlLookup.loadLocale(locale);
      // `swap()` is called here, not deferred, so `S.current` is already the new instance when
      // `load` returns, even for a caller that does not await the promise.
      return Promise.resolve(swap());
    }
    // `swap` runs after the callback in `loadLocale` that assigns the default locale. If loading
    // rejects, `swap` is skipped, the instance in place stays, and the caller receives the
    // rejection. With overlapping calls, say "fr" then "de", a late "fr" fails the ticket check
    // and leaves the default locale alone; `swap` still installs a fresh `S`, but its texts follow
    // the locale in force, not "fr".
    return IntlLookup.loadLocale(locale).then(swap);
  }

  /**
   * The accessors are getters without a cache, so each read goes through `IntlLookup.message`
   * again and follows the locale of that moment. Read them while rendering; a string saved at
   * module load or in a constant keeps the language it was read in.
   */
  get aboutUs(): string {
    // The first argument is the key in the catalogs and must match it character for character,
    // since a mismatch raises no error and simply shows the second argument in that language. For
    // a default locale of "pt_BR" the registered names "pt_BR", then "pt", and later "fallback"
    // are tried. The literal appears when no catalog resolves or the one found lacks the key, so a
    // registered English catalog takes precedence over it, and a wording change has to be made in
    // both places.
    return IntlLookup.message('aboutUs', 'About us');
  }
  /**
   * The line break is part of the text and separates the praise from the reward. A view has to
   * preserve it, for example with `white-space: pre-line` on the web, or the two sentences run
   * together. The other reward messages with a break need the same handling.
   */
  get addCollection(): string {
    return IntlLookup.message(
      'addCollection',
      'Good job! Successfully add to collection\nYou’ve earned Quon！',
    );
  }
  get addFavorite(): string {
    return IntlLookup.message('addFavorite', 'Add to collection');
  }
  /**
   * The "+1" is fixed wording, as is the "-1" in `cancelLike`; neither is computed from a like
   * count.
   */
  get addLike(): string {
    return IntlLookup.message('addLike', 'Like +1');
  }
  get agent(): string {
    return IntlLookup.message('agent', 'agent');
  }
  get album(): string {
    return IntlLookup.message('album', 'Album');
  }
  get all(): string {
    return IntlLookup.message('all', 'Entire');
  }
  /**
   * Separate from `all`, whose English is "Entire". The two keys are translated independently, so
   * swapping one for the other changes what the user sees.
   */
  get allMenu(): string {
    return IntlLookup.message('allMenu', 'All');
  }
  get argumentTitle1(): string {
    return IntlLookup.message('argumentTitle1', 'Terms of Service');
  }
  /**
   * Shares its English with `privacyPolicy` but has its own key. Equal English does not make two
   * accessors interchangeable, because another catalog may word them differently; check the
   * catalogs before merging such a pair.
   */
  get argumentTitle2(): string {
    return IntlLookup.message('argumentTitle2', 'Privacy Policy');
  }
  /**
   * The name reads as locking, while the text confirms that auto-unlock was enabled. Choose this
   * accessor by its text.
   */
  get autoLock(): string {
    return IntlLookup.message(
      'autoLock',
      'Good job! Successfully enable auto-unlock for episodes\nYou’ve earned Quon！',
    );
  }
  get autoPay(): string {
    return IntlLookup.message('autoPay', 'Automatic purchase');
  }
  get autoPay2(): string {
    return IntlLookup.message('autoPay2', 'Auto-unlock next episode');
  }
  get autoPayTips1(): string {
    return IntlLookup.message('autoPayTips1', 'Purchase failed, automatic purchase has been canceled');
  }
  get autoSub(): string {
    return IntlLookup.message('autoSub', 'Automatic renewal terms');
  }
  get avatar(): string {
    return IntlLookup.message('avatar', 'Profile');
  }
  /**
   * The key is spelled "band" although the text speaks of binding an email. Renaming the accessor
   * alone is a matter for its callers, but the string key must keep the spelling used in the
   * catalogs, or the translations are no longer found.
   */
  get bandEmailTap(): string {
    return IntlLookup.message('bandEmailTap', 'Please bind your email before recharging');
  }
  /**
   * The numbering and the line break are inside one string, so a view should show it as a block
   * and add no numbers of its own. `message` substitutes nothing, which is why the product name is
   * written out here. The sign-in rule, where a missed day restarts the run, is only described, so
   * the wording must be kept in step with the logic that grants the rewards.
   */
  get benefitTaps(): string {
    return IntlLookup.message(
      'benefitTaps',
      '1.  All rights of interpretation are reserved by BRANTEL.\n2.  You must sign in consecutively every day to receive rewards. If you miss a day, you will need to start over.',
    );
  }
  get bindEmail(): string {
    return IntlLookup.message('bindEmail', 'Bind email');
  }
  get bought(): string {
    return IntlLookup.message('bought', 'I bought');
  }
  get buyNow(): string {
    return IntlLookup.message('buyNow', 'Unlock now');
  }
  get camera(): string {
    return IntlLookup.message('camera', 'Camera');
  }
  get cancel(): string {
    return IntlLookup.message('cancel', 'Cancel');
  }
  get cancelFollowUp(): string {
    return IntlLookup.message('cancelFollowUp', 'Cancel collection');
  }
  get cancelLike(): string {
    return IntlLookup.message('cancelLike', 'Like -1');
  }
  get captions(): string {
    return IntlLookup.message('captions', 'captions');
  }
  get checkForUpdates(): string {
    return IntlLookup.message('checkForUpdates', 'Check for updates');
  }
  get cleanCache(): string {
    return IntlLookup.message('cleanCache', 'Clean cache');
  }
  /**
   * A question for a confirmation prompt, whereas `cleanCache` is the plain action label.
   */
  get clearTheCache(): string {
    return IntlLookup.message('clearTheCache', 'Clear cache?');
  }
  get clickSee(): string {
    return IntlLookup.message('clickSee', 'Click to view');
  }
  get close(): string {
    return IntlLookup.message('close', 'Close');
  }
  get codeErrorMsg(): string {
    return IntlLookup.message('codeErrorMsg', 'Please enter a valid verification code');
  }
  get codeHintText(): string {
    return IntlLookup.message('codeHintText', 'Please enter your verification code');
  }
  /**
   * "colect" with one "l" is the actual key. Correcting the spelling here without doing the same
   * in the catalogs would turn this label to English in the other languages.
   */
  get colectTab(): string {
    return IntlLookup.message('colectTab', 'My List');
  }
  get collaborations(): string {
    return IntlLookup.message('collaborations', 'Business Collaborations');
  }
  get collect(): string {
    return IntlLookup.message('collect', 'Collect');
  }
  get commentEpisode(): string {
    return IntlLookup.message(
      'commentEpisode',
      'Good job! Successfully comment on the episode\nYou’ve earned Quon！',
    );
  }
  get commonProblem(): string {
    return IntlLookup.message('commonProblem', 'Common problem');
  }
  get community(): string {
    return IntlLookup.message('community', 'Community');
  }
  get complete(): string {
    return IntlLookup.message('complete', 'Complete');
  }
  get completed(): string {
    return IntlLookup.message('completed', 'Completed');
  }
  get confirm(): string {
    return IntlLookup.message('confirm', 'Confirm');
  }
  get confirm2(): string {
    return IntlLookup.message('confirm2', 'Confirm');
  }
  get confirmPurchase(): string {
    return IntlLookup.message('confirmPurchase', 'Confirm purchase');
  }
  /**
   * The text is a prompt inviting the user to write, not the noun "comment", so it suits an input
   * hint and not a heading.
   */
  get conmment(): string {
    return IntlLookup.message('conmment', 'say a few words');
  }
  get contactInformation(): string {
    return IntlLookup.message('contactInformation', 'Contact information');
  }
  get contactInformationDesc(): string {
    return IntlLookup.message('contactInformationDesc', 'Please enter contact information');
  }
  get contactUs(): string {
    return IntlLookup.message('contactUs', 'Contact Us');
  }
  get copyLink(): string {
    return IntlLookup.message('copyLink', 'Copy link');
  }
  get copyShare(): string {
    return IntlLookup.message('copyShare', 'Copy link');
  }
  get copySuccess(): string {
    return IntlLookup.message('copySuccess', 'Successfully copied link');
  }
  get copyrightTip(): string {
    return IntlLookup.message(
      'copyrightTip',
      'Copyright restricted, you need to subscribe to VIP or purchase this episode',
    );
  }
  get copyrightTip2(): string {
    return IntlLookup.message('copyrightTip2', ' Copyright restricted, this episode requires a purchase');
  }
  get copyrightTip3(): string {
    return IntlLookup.message(
      'copyrightTip3',
      'Copyright restricted, this episode requires VIP subscription',
    );
  }
  get cropping(): string {
    return IntlLookup.message('cropping', 'Cropping');
  }
  get date(): string {
    return IntlLookup.message('date', 'Date');
  }
  get day(): string {
    return IntlLookup.message('day', 'Day');
  }
  get delAccount(): string {
    return IntlLookup.message('delAccount', 'Delete this account');
  }
  get delAccountTips(): string {
    return IntlLookup.message('delAccountTips', 'Are you sure you want to cancel your account?');
  }
  /**
   * `delete` is a reserved word but a legal member name, so `S.current.delete` works.
   * Destructuring needs a new name, as in `const { delete: label } = S.current`.
   */
  get delete(): string {
    return IntlLookup.message('delete', 'Delete');
  }
  get deleteTips(): string {
    return IntlLookup.message('deleteTips', 'Are you sure to delete the selected record');
  }
  get discover(): string {
    return IntlLookup.message('discover', 'Discover');
  }
  /**
   * The leading space belongs to the value and `message` does not trim it. Text placed directly
   * before it, such as a date, is thereby set apart; adding another space in the view would double
   * the gap.
   */
  get due(): string {
    return IntlLookup.message('due', ' Expiry');
  }
  get emailErrorMsg(): string {
    return IntlLookup.message('emailErrorMsg', 'Please enter a valid email address');
  }
  get enableSubtitles(): string {
    return IntlLookup.message(
      'enableSubtitles',
      'Good job! Successfully enable subtitles\nYou’ve earned Quon！',
    );
  }
  get enterPassword(): string {
    return IntlLookup.message('enterPassword', 'Please enter password');
  }
  get episode(): string {
    return IntlLookup.message('episode', 'Episode');
  }
  get exchange(): string {
    return IntlLookup.message('exchange', 'Exchange');
  }
  get experience(): string {
    return IntlLookup.message('experience', 'Experience');
  }
  get feedbackCenter(): string {
    return IntlLookup.message('feedbackCenter', 'Feedback Center');
  }
  get feedbackContent(): string {
    return IntlLookup.message('feedbackContent', 'Feedback for make it better');
  }
  /**
   * The 500 characters are stated in the text only; nothing here limits the input. If the limit of
   * the feedback field changes, this literal and its translations have to change too.
   */
  get feedbackContentDesc(): string {
    return IntlLookup.message('feedbackContentDesc', 'Please enter feedback content (500 characters)');
  }
  get feedbackTips1(): string {
    return IntlLookup.message(
      'feedbackTips1',
      '*Please be reminded that the appeal channel is dedicated to users with abnormal recharge issues, and abuse may result in restrictions on your account privileges.',
    );
  }
  /**
   * The service hours are fixed text without a time zone and are not converted to the user's local
   * time.
   */
  get feedbackTips2(): string {
    return IntlLookup.message(
      'feedbackTips2',
      '*Customer service hours: 8am to 8pm (longer response times during busy periods, please be patient)',
    );
  }
  get forgotPass(): string {
    return IntlLookup.message('forgotPass', 'Forgot password');
  }
  get fullScreen(): string {
    return IntlLookup.message('fullScreen', 'Full screen viewing');
  }
  get getMore(): string {
    return IntlLookup.message('getMore', 'Earn more');
  }
  get giftMembership(): string {
    return IntlLookup.message('giftMembership', 'Gift membership');
  }
  get girl(): string {
    return IntlLookup.message('girl', 'Girl');
  }
  get goOpen(): string {
    return IntlLookup.message('goOpen', 'join us');
  }
  get goShare(): string {
    return IntlLookup.message('goShare', 'Go share');
  }
  get googleLoginErr(): string {
    return IntlLookup.message('googleLoginErr', 'google login error');
  }
  get gotIt(): string {
    return IntlLookup.message('gotIt', 'Got it');
  }
  get guideTip1(): string {
    return IntlLookup.message('guideTip1', 'Swipe up and down,toggle recommended episodes');
  }
  /**
   * Guide texts 21 and 22 form a pair, the gesture and what it leads to: "Swipe left" with
   * "Recommendation preferences". Texts 31 and 32 do the same for "Swipe right" and "Enter the
   * drama list". If a gesture is reassigned, both halves must be moved together.
   */
  get guideTip21(): string {
    return IntlLookup.message('guideTip21', 'Swipe left');
  }
  get guideTip22(): string {
    return IntlLookup.message('guideTip22', 'Recommendation preferences');
  }
  get guideTip31(): string {
    return IntlLookup.message('guideTip31', 'Swipe right');
  }
  get guideTip32(): string {
    return IntlLookup.message('guideTip32', 'Enter the drama list');
  }
  get handsel(): string {
    return IntlLookup.message('handsel', 'Give');
  }
  get hasSubscribe(): string {
    return IntlLookup.message('hasSubscribe', 'Subscribed');
  }
  get heat(): string {
    return IntlLookup.message('heat', 'Popularity');
  }
  get help(): string {
    return IntlLookup.message('help', 'Help');
  }
  get helpCentor(): string {
    return IntlLookup.message('helpCentor', 'Help Center');
  }
  get hide(): string {
    return IntlLookup.message('hide', 'Collapse');
  }
  get history(): string {
    return IntlLookup.message('history', 'History');
  }
  get hotsearchList(): string {
    return IntlLookup.message('hotsearchList', 'Popular search list');
  }
  get hour(): string {
    return IntlLookup.message('hour', 'hour');
  }
  get hurryUpClass(): string {
    return IntlLookup.message('hurryUpClass', 'Quickly categorize in the background');
  }
  get hyjk(): string {
    return IntlLookup.message('hyjk', ' VIP for free');
  }
  get immediateUpdating(): string {
    return IntlLookup.message('immediateUpdating', 'Update Now');
  }
  get initError(): string {
    return IntlLookup.message('initError', 'loading error');
  }
  get initiateTopUp(): string {
    return IntlLookup.message(
      'initiateTopUp',
      'Good job! Successfully initiate a top-up\nYou’ve earned Quon！',
    );
  }
  get inputEmail(): string {
    return IntlLookup.message('inputEmail', 'Please enter your email');
  }
  get introduction(): string {
    return IntlLookup.message('introduction', 'Introduction');
  }
  get invite(): string {
    return IntlLookup.message('invite', 'Invite');
  }
  get inviteFriends(): string {
    return IntlLookup.message('inviteFriends', 'Invite');
  }
  get invited(): string {
    return IntlLookup.message('invited', 'Invited');
  }
  get isCollected(): string {
    return IntlLookup.message('isCollected', 'Collected');
  }
  get joinUs(): string {
    return IntlLookup.message('joinUs', 'Join Us');
  }
  get languageSwitch(): string {
    return IntlLookup.message('languageSwitch', 'Language');
  }
  get leftRotation(): string {
    return IntlLookup.message('leftRotation', 'Rotate left');
  }
  get like(): string {
    return IntlLookup.message('like', 'Like');
  }
  get loadError(): string {
    return IntlLookup.message('loadError', 'Load error');
  }
  get loadFail(): string {
    return IntlLookup.message('loadFail', 'Failed to load');
  }
  get loadMore(): string {
    return IntlLookup.message('loadMore', 'Load more');
  }
  get loadNoMoreDesc2(): string {
    return IntlLookup.message('loadNoMoreDesc2', '——That is my limit——');
  }
  get loading(): string {
    return IntlLookup.message('loading', 'Loading...');
  }
  get login(): string {
    return IntlLookup.message('login', 'Login');
  }
  get loginFail(): string {
    return IntlLookup.message('loginFail', 'login failed');
  }
  get loginOut(): string {
    return IntlLookup.message('loginOut', 'Login out');
  }
  /**
   * This text and the next two are fragments of one consent sentence, with room between them for
   * other text such as document names. They carry no spaces at their ends, so the view supplies
   * the spacing. It also fixes the order, which means each translation must read correctly when
   * assembled in that same order.
   */
  get loginPageDesc2(): string {
    return IntlLookup.message('loginPageDesc2', 'By continuing, you agree to our');
  }
  get loginPageDesc3(): string {
    return IntlLookup.message('loginPageDesc3', 'that you have read our');
  }
  get loginPageDesc4(): string {
    return IntlLookup.message('loginPageDesc4', 'to learn how we collect, use, and share your data.');
  }
  get loginPassHintText(): string {
    return IntlLookup.message('loginPassHintText', 'Please enter your login password');
  }
  get loginRegister(): string {
    return IntlLookup.message('loginRegister', 'Log in/Register');
  }
  get loginTag(): string {
    return IntlLookup.message('loginTag', 'Dive in, start now');
  }
  get loginTap(): string {
    return IntlLookup.message('loginTap', 'Log in to unlock the episode');
  }
  get mailbox(): string {
    return IntlLookup.message('mailbox', 'Email');
  }
  get man(): string {
    return IntlLookup.message('man', 'Man');
  }
  get mcgg(): string {
    return IntlLookup.message('mcgg', 'Ad-Free');
  }
  /**
   * Changing this text does not rename the currency everywhere: "Quon" is also written out in
   * `myCoins`, `mflqjb`, `notEnoughHoney`, the reward messages and the recharge instructions, each
   * under its own key.
   */
  get mel(): string {
    return IntlLookup.message('mel', 'Quon');
  }
  get member(): string {
    return IntlLookup.message('member', 'Membership');
  }
  get memberTips(): string {
    return IntlLookup.message('memberTips', 'Member record');
  }
  get membershipAgreement(): string {
    return IntlLookup.message('membershipAgreement', 'Membership Agreement');
  }
  get mflqjb(): string {
    return IntlLookup.message('mflqjb', 'Earn Quon');
  }
  get more(): string {
    return IntlLookup.message('more', 'More');
  }
  get moreTypeChoices(): string {
    return IntlLookup.message('moreTypeChoices', 'More Type Choices');
  }
  get my(): string {
    return IntlLookup.message('my', 'Me');
  }
  get myCoins(): string {
    return IntlLookup.message('myCoins', 'My Quon');
  }
  get myCollection(): string {
    return IntlLookup.message('myCollection', 'My collection');
  }
  get myCollection2(): string {
    return IntlLookup.message('myCollection2', 'Collection');
  }
  get myMessage(): string {
    return IntlLookup.message('myMessage', 'Message');
  }
  get myWallet(): string {
    return IntlLookup.message('myWallet', 'Wallet');
  }
  /**
   * Differs from `newpassErrorMsg` by one letter but reports another failure: here the two entries
   * do not match, there the password itself breaks the length or space rule. Mixing them up
   * compiles without complaint.
   */
  get newapassErrorMsg(): string {
    return IntlLookup.message('newapassErrorMsg', 'Passwords entered do not match');
  }
  get newapassHintText(): string {
    return IntlLookup.message('newapassHintText', 'Please re-enter the new password');
  }
  get newbieBenefits(): string {
    return IntlLookup.message('newbieBenefits', 'Newbie benefits');
  }
  /**
   * States the password rule of 6 to 32 characters without spaces but does not check it. The
   * validation that shows this message has to use the same bounds, or the user is told a rule that
   * is not the one applied.
   */
  get newpassErrorMsg(): string {
    return IntlLookup.message(
      'newpassErrorMsg',
      'Please enter a password between 6-32 characters without spaces',
    );
  }
  get newpassHintText(): string {
    return IntlLookup.message('newpassHintText', 'Please enter a new password');
  }
  get nickName(): string {
    return IntlLookup.message('nickName', 'Nickname');
  }
  get nickNameError(): string {
    return IntlLookup.message('nickNameError', 'Nickname cannot be empty and cannot contain spaces');
  }
  get nickNameHintText(): string {
    return IntlLookup.message('nickNameHintText', 'Please enter a nickname');
  }
  get noComments(): string {
    return IntlLookup.message('noComments', 'No comments available at the moment');
  }
  get noContent(): string {
    return IntlLookup.message('noContent', 'No content available');
  }
  get noMore(): string {
    return IntlLookup.message('noMore', 'no more');
  }
  get noOpen(): string {
    return IntlLookup.message('noOpen', 'Not premium');
  }
  get noRechargeMes(): string {
    return IntlLookup.message('noRechargeMes', 'No recharge information yet');
  }
  get notBound(): string {
    return IntlLookup.message('notBound', 'Not bound');
  }
  get notEnoughHoney(): string {
    return IntlLookup.message('notEnoughHoney', 'Insufficient Quon');
  }
  get notYetOpen(): string {
    return IntlLookup.message('notYetOpen', 'Not yet open');
  }
  get number(): string {
    return IntlLookup.message('number', 'No.');
  }
  /**
   * Ends with a space so that what was obtained can follow directly: "Obtain " and "5" give
   * "Obtain 5". A tool or editor that strips trailing spaces from strings would join the two.
   */
  get obtain(): string {
    return IntlLookup.message('obtain', 'Obtain ');
  }
  get open(): string {
    return IntlLookup.message('open', 'Open');
  }
  get other(): string {
    return IntlLookup.message('other', 'Others');
  }
  get packageMember(): string {
    return IntlLookup.message('packageMember', 'Member Subscription');
  }
  get password(): string {
    return IntlLookup.message('password', 'Password');
  }
  get payAgain(): string {
    return IntlLookup.message('payAgain', 'Pay again');
  }
  get paymentFeedback(): string {
    return IntlLookup.message('paymentFeedback', 'Payment feedback');
  }
  get paymentFeedbackDesc(): string {
    return IntlLookup.message(
      'paymentFeedbackDesc',
      "If you don't get your coins or VIP after payment, please take a screenshot of your payment success details and fill in your contact email before sending. We'll reply within 1 business day.",
    );
  }
  get paymentMethod(): string {
    return IntlLookup.message('paymentMethod', 'Choose payment method');
  }
  get person(): string {
    return IntlLookup.message('person', 'person');
  }
  /**
   * The key says phone, yet the English text is "UserName". Go by the text when labelling a field,
   * and look at the catalogs before using it for a telephone number.
   */
  get phone(): string {
    return IntlLookup.message('phone', 'UserName');
  }
  get playHistory(): string {
    return IntlLookup.message('playHistory', 'History');
  }
  get playbackSpeed(): string {
    return IntlLookup.message('playbackSpeed', 'Playback Speed');
  }
  get pleaseEnter(): string {
    return IntlLookup.message('pleaseEnter', 'Please enter');
  }
  get price(): string {
    return IntlLookup.message('price', 'Price');
  }
  get privacyPolicy(): string {
    return IntlLookup.message('privacyPolicy', 'Privacy Policy');
  }
  get problemFeedback(): string {
    return IntlLookup.message('problemFeedback', 'Suggestions/Opinions');
  }
  get pullDownRefresh(): string {
    return IntlLookup.message('pullDownRefresh', 'Pull to refresh');
  }
  get purchased(): string {
    return IntlLookup.message('purchased', 'Purchased');
  }
  get recharge(): string {
    return IntlLookup.message('recharge', 'top-up');
  }
  get rechargeInstructions(): string {
    return IntlLookup.message('rechargeInstructions', 'Recharge Instructions');
  }
  /**
   * Nine numbered points in one string, separated by line breaks. Several describe behaviour
   * decided elsewhere, such as Quon being spent before bonus Quon and renewal within 24 hours of
   * the period's end, so they must be updated when that behaviour changes. The text also quotes
   * labels from the interface: "Me" is the English of `my`, and renaming it there leaves this
   * reference behind.
   */
  get rechargeInstructionsInfo(): string {
    return IntlLookup.message(
      'rechargeInstructionsInfo',
      "1.BRANTEL contains both free and paid content.\n2.Paid content can be unlocked with Quon or by purchasing a membership to watch, while member-exclusive content can only be viewed by purchasing a membership.\n3.Both Quon and bonus Quon have unlimited validity.\n4.Quon will be used first when unlocking episodes, and if the balance is insufficient, bonus Quon will be automatically used.\n5.During the subscription period, you can watch all content in the app without restrictions.\n6.Within 24 hours before the current subscription period ends, your App Store account will be automatically charged and renewed.\n7.If you wish to cancel your subscription, please do so at least 24 hours before the end of the current subscription period in your App Store account settings.\n8.If you have successfully recharged and been charged, but your balance has not changed, please click 'Restore Purchases' to try and refresh it.\n9.For other issues, please contact us through 'Me' - 'Online Customer Service'",
    );
  }
  get rechargeMembership(): string {
    return IntlLookup.message('rechargeMembership', 'Recharge membership');
  }
  get rechargeReward(): string {
    return IntlLookup.message('rechargeReward', 'Recharge reward');
  }
  get redemptionCode(): string {
    return IntlLookup.message('redemptionCode', 'Redemption Code');
  }
  get refreshCompleted(): string {
    return IntlLookup.message('refreshCompleted', 'Refresh completed');
  }
  get refreshing(): string {
    return IntlLookup.message('refreshing', 'Refreshing');
  }
  get register(): string {
    return IntlLookup.message('register', 'Register');
  }
  get registerWelCom1(): string {
    return IntlLookup.message('registerWelCom1', 'Welcome to');
  }
  get registerWelCom2(): string {
    return IntlLookup.message('registerWelCom2', 'Successfully register\nYou’ve earned Quon！');
  }
  get registrationsNum(): string {
    return IntlLookup.message('registrationsNum', 'Registrations');
  }
  get releaseRefresh(): string {
    return IntlLookup.message('releaseRefresh', 'Release to refresh');
  }
  get remove(): string {
    return IntlLookup.message('remove', 'Remove');
  }
  get removeVip(): string {
    return IntlLookup.message('removeVip', 'Membership Deduction');
  }
  get renewImmediately(): string {
    return IntlLookup.message('renewImmediately', 'Renew');
  }
  get reopen(): string {
    return IntlLookup.message('reopen', 'Reopen');
  }
  get reply(): string {
    return IntlLookup.message('reply', 'reply');
  }
  get resourcePreferences(): string {
    return IntlLookup.message('resourcePreferences', 'You may Like');
  }
  get resourcesAdFree(): string {
    return IntlLookup.message('resourcesAdFree', 'Watching dramas for free');
  }
  get retry(): string {
    return IntlLookup.message('retry', 'Retry');
  }
  get rightRotation(): string {
    return IntlLookup.message('rightRotation', 'Rotate right');
  }
  get save(): string {
    return IntlLookup.message('save', 'Save');
  }
  get saving(): string {
    return IntlLookup.message('saving', 'Saving');
  }
  get screenshot(): string {
    return IntlLookup.message('screenshot', 'Screenshot');
  }
  get search(): string {
    return IntlLookup.message('search', 'Search');
  }
  get searchHistory(): string {
    return IntlLookup.message('searchHistory', 'Search history');
  }
  get secondPassHintText(): string {
    return IntlLookup.message('secondPassHintText', 'Please enter your password again');
  }
  get selected(): string {
    return IntlLookup.message('selected', 'Selected');
  }
  /**
   * An action, "Select All", while `selected` describes a state. Despite the name, this is not the
   * text for everything being selected.
   */
  get selectedAll(): string {
    return IntlLookup.message('selectedAll', 'Select All');
  }
  /**
   * Begins with a space, unlike `sets`, whose text is otherwise the same. Joined to a number, 12
   * gives "12 Episodes" with this accessor and "12Episodes" with `sets`, so this one fits after a
   * count and `sets` fits as a label on its own.
   */
  get selections(): string {
    return IntlLookup.message('selections', ' Episodes');
  }
  get send(): string {
    return IntlLookup.message('send', 'Send');
  }
  get sendCode(): string {
    return IntlLookup.message('sendCode', 'Get verification code');
  }
  get sendCodeDesc(): string {
    return IntlLookup.message('sendCodeDesc', 'We will send you a verification code via email');
  }
  get sending(): string {
    return IntlLookup.message('sending', 'Sending');
  }
  get serializing(): string {
    return IntlLookup.message('serializing', 'Ongoing');
  }
  get setPass(): string {
    return IntlLookup.message('setPass', 'Reset password');
  }
  get sets(): string {
    return IntlLookup.message('sets', 'Episodes');
  }
  get setting(): string {
    return IntlLookup.message('setting', 'Setting');
  }
  get sex(): string {
    return IntlLookup.message('sex', 'Gender');
  }
  get share(): string {
    return IntlLookup.message('share', 'Share');
  }
  get shareEpisode(): string {
    return IntlLookup.message(
      'shareEpisode',
      'Good job! Successfully share the episode\nYou’ve earned Quon！',
    );
  }
  get sharePicture(): string {
    return IntlLookup.message('sharePicture', 'Share the picture');
  }
  get shorJ(): string {
    return IntlLookup.message('shorJ', 'For you');
  }
  get signIn(): string {
    return IntlLookup.message('signIn', 'Check-in');
  }
  get signRewards(): string {
    return IntlLookup.message('signRewards', 'Sign-in for rewards');
  }
  get signedIn(): string {
    return IntlLookup.message('signedIn', 'Signed in');
  }
  get singlePurchase(): string {
    return IntlLookup.message('singlePurchase', 'Purchase');
  }
  /**
   * The first two status texts concern the membership, opened or awaiting confirmation; the third
   * and fourth concern the payment in the same two states. The fourth and fifth have a space at
   * both ends, which matters if they are compared or joined with other text.
   */
  get statusTips1(): string {
    return IntlLookup.message('statusTips1', 'Member successfully opened');
  }
  get statusTips2(): string {
    return IntlLookup.message('statusTips2', 'Member activation pending confirmation');
  }
  get statusTips3(): string {
    return IntlLookup.message('statusTips3', 'Payment successful');
  }
  get statusTips4(): string {
    return IntlLookup.message('statusTips4', ' Payment pending confirmation ');
  }
  get statusTips5(): string {
    return IntlLookup.message('statusTips5', ' To be confirmed ');
  }
  get store(): string {
    return IntlLookup.message('store', 'Store');
  }
  get submit(): string {
    return IntlLookup.message('submit', 'Submit');
  }
  get subscribe(): string {
    return IntlLookup.message('subscribe', 'Subscribe');
  }
  get success(): string {
    return IntlLookup.message('success', 'success');
  }
  get svip(): string {
    return IntlLookup.message('svip', 'VIP');
  }
  get swipeEpisode(): string {
    return IntlLookup.message(
      'swipeEpisode',
      'Good job! Successfully swipe into episode details\nYou’ve earned Quon！',
    );
  }
  get system(): string {
    return IntlLookup.message('system', 'System');
  }
  get systemMessage(): string {
    return IntlLookup.message('systemMessage', 'System Message');
  }
  get tencentTag(): string {
    return IntlLookup.message('tencentTag', 'Powered by Tencent');
  }
  get termsOfUse(): string {
    return IntlLookup.message('termsOfUse', 'Terms of use');
  }
  get thisEpisode(): string {
    return IntlLookup.message('thisEpisode', 'This episode');
  }
  get threeMajorInterests(): string {
    return IntlLookup.message('threeMajorInterests', 'Member benefits');
  }
  get time2(): string {
    return IntlLookup.message('time2', 'Time');
  }
  get tips(): string {
    return IntlLookup.message('tips', 'Tips');
  }
  get to(): string {
    return IntlLookup.message('to', 'to');
  }
  get today(): string {
    return IntlLookup.message('today', 'Today');
  }
  get topComments(): string {
    return IntlLookup.message('topComments', 'Top Comments');
  }
  get total(): string {
    return IntlLookup.message('total', 'Total');
  }
  get transactionRecords(): string {
    return IntlLookup.message('transactionRecords', 'Record');
  }
  get unlockEpisode(): string {
    return IntlLookup.message(
      'unlockEpisode',
      'Good job! Successfully unlock the episode\nYou’ve earned Quon！',
    );
  }
  get unlockVip(): string {
    return IntlLookup.message('unlockVip', 'Unlock VIP');
  }
  get updateAvatar(): string {
    return IntlLookup.message('updateAvatar', 'Update profile');
  }
  get updateNext(): string {
    return IntlLookup.message('updateNext', 'Swipe right to update');
  }
  get updateTap1(): string {
    return IntlLookup.message('updateTap1', 'We have optimized some functions and user experience.');
  }
  get updateTap2(): string {
    return IntlLookup.message('updateTap2', 'Update the app now to enjoy the ultimate viewing experience.');
  }
  get uploadSuccess(): string {
    return IntlLookup.message('uploadSuccess', 'Upload successful');
  }
  get userAgreement(): string {
    return IntlLookup.message('userAgreement', 'User Agreement');
  }
  get userRecharge(): string {
    return IntlLookup.message('userRecharge', 'Share user recharge');
  }
  get verificationCode(): string {
    return IntlLookup.message('verificationCode', 'Verification code');
  }
  get versionTip(): string {
    return IntlLookup.message('versionTip', 'Currently the latest version');
  }
  /**
   * The bullet and its space are part of this text and of the two that follow, so a view that
   * draws its own list markers would show them twice. Together they explain payment, renewal and
   * cancellation, the last two with a 24-hour notice that has to agree with the store's terms.
   */
  get vipOpenArgument1(): string {
    return IntlLookup.message(
      'vipOpenArgument1',
      '· Payment: Confirm the purchase and the payment will be debited from Apple’s iTunes account;',
    );
  }
  get vipOpenArgument2(): string {
    return IntlLookup.message(
      'vipOpenArgument2',
      '· Renewal: 24 hours before the service expires, Apple will automatically deduct the fee from the iTunes account. After success, the service validity period will automatically extend for one cycle;',
    );
  }
  get vipOpenArgument3(): string {
    return IntlLookup.message(
      'vipOpenArgument3',
      '· Cancel renewal: If you cancel automatic renewal, please go to the Settings of your iOS device - iTunes/Apple ID Settings to find the relevant subscription record at least 24 hours before debiting your iTunes account, and close the subscription.',
    );
  }
  /**
   * A lead-in meant to be followed by the name of an agreement; `vipOpenArgument5` supplies one.
   * There is no space at the join, so the view has to add it.
   */
  get vipOpenArgument4(): string {
    return IntlLookup.message('vipOpenArgument4', 'By activating, you agree');
  }
  get vipOpenArgument5(): string {
    return IntlLookup.message('vipOpenArgument5', 'Recharge Service Agreement');
  }
  get vipOpenArgumentTips(): string {
    return IntlLookup.message('vipOpenArgumentTips', 'Automatic renewal service statement');
  }
  get vipOpenTips2(): string {
    return IntlLookup.message('vipOpenTips2', 'Please activate VIP membership to continue playing');
  }
  /**
   * Reads "Rewards" in English, the same as `welfare`. The label that says "Wallet" is `myWallet`,
   * so picking by name alone gives the wrong title.
   */
  get wallet(): string {
    return IntlLookup.message('wallet', 'Rewards');
  }
  get watch(): string {
    return IntlLookup.message('watch', 'Watch');
  }
  get watchAdTips(): string {
    return IntlLookup.message('watchAdTips', 'Watch Ad to Unlock');
  }
  get watchAdTips2(): string {
    return IntlLookup.message('watchAdTips2', 'View adv to claim');
  }
  get watchAds(): string {
    return IntlLookup.message('watchAds', 'Watch ads to get Quon');
  }
  /**
   * Broken into three short lines by the line breaks in the text. It is shown when the day's ads
   * are used up and points to VIP; the count itself is not included, since `message` takes no
   * parameters.
   */
  get watchAdvError(): string {
    return IntlLookup.message('watchAdvError', 'the count for Ad\nruns out today\nunlock VIP to watch free');
  }
  get watchAdvSuccess(): string {
    return IntlLookup.message('watchAdvSuccess', "Good job! Complete watching the Ad\nyou've earned Quon!");
  }
  /**
   * Stops after "for one " with a trailing space, so the caller must append the unit of time. With
   * `hour` it reads "Watch all TV series for free for one hour". The unit comes last in that
   * sentence, and translations have to allow for the same order.
   */
  get watchTap(): string {
    return IntlLookup.message('watchTap', 'Watch all TV series for free for one ');
  }
  get watchTo(): string {
    return IntlLookup.message('watchTo', 'Watch until');
  }
  /**
   * The five minutes are part of the wording, not a value passed in. If the viewing time that
   * earns the reward is changed, this literal and the catalogs need the new figure.
   */
  get watchVideo(): string {
    return IntlLookup.message(
      'watchVideo',
      'Good job! Successfully watch 5-minute video\nYou’ve earned Quon！',
    );
  }
  get watched(): string {
    return IntlLookup.message('watched', 'Watched');
  }
  get website(): string {
    return IntlLookup.message('website', 'Website');
  }
  get welfare(): string {
    return IntlLookup.message('welfare', 'Rewards');
  }
  get welfareCenter(): string {
    return IntlLookup.message('welfareCenter', 'Welfare Center');
  }
  get wxct(): string {
    return IntlLookup.message('wxct', 'Unlimited watching');
  }
  get zshy(): string {
    return IntlLookup.message('zshy', 'Lifetime Membership');
  }
}

/**
 * Created after the class because `new S()` needs `S` to be initialised. `S.current` may still
 * refer to it from above, since the getter body runs only when called; a call made while this
 * module is still being evaluated, before this line, would throw a ReferenceError. It is never put
 * in the box, and having no state it follows the default locale like any other instance. With no
 * locale chosen, `message` sets "en_US", and without a registered catalog the literals above are
 * shown.
 */
const fallback = new S();
