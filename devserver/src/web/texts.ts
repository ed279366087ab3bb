/**
 * The texts of the service's web pages, in every language the app has texts for. "{app}" stands
 * for the app's name, "{email}" for the contact address and "{date}" for a date.
 */

export interface AgreementText {
  /**
   * Used twice by `agreementPage`: as the browser title, where it is escaped but not filled, and
   * as the heading, where `fill` runs. A placeholder here would therefore show its braces in the
   * browser title while the heading read correctly, so the titles are written without any.
   */
  title: string;
  /**
   * Filled with no values of its own, so `{app}` is the one placeholder that resolves here: "a
   * {app} VIP membership" becomes "a BRANTEL VIP membership". An `{email}` or `{date}` would reach
   * the reader with its braces.
   */
  intro: string;
  /** Heading and paragraph of each clause. */
  clauses: [string, string][];
}

/**
 * One complete set of texts for one language. No field is optional, because the pages have no
 * fallback for a single text: `webLanguage` picks a whole table, and a field left out would not
 * compile. The strings are plain text. `fill` puts the values in first and escapes the result
 * afterwards, so a tag or an entity written here would appear on the page as typed.
 */
export interface WebTexts {
  /** The automatic renewal terms of VIP plans. */
  renewal: AgreementText;
  /**
   * Has the same shape as `renewal` because `agreementPage` draws both. That function receives the
   * language and the agreement as separate arguments, so the caller has to take both from the same
   * table; otherwise the date and contact lines would be in another language than the clauses.
   * Clauses are numbered by their position, starting at 1, so moving one renumbers those after it
   * and the headings carry no number themselves.
   */
  membership: AgreementText;
  /**
   * Closes an agreement, in a card below the last clause. `agreementPage` supplies the address for
   * `{email}`, and it is escaped together with the sentence. The placeholder name has to match
   * exactly: `fill` leaves a name it does not know in place, so `{mail}` would be printed as it
   * stands.
   */
  contact: string;
  /**
   * `updatedLine` formats the date with the rules of the page's language before filling it in, so
   * this text must not add a month name or a date order of its own. English gives "Last updated:
   * January 1, 2026". The formatter is fixed to UTC, as the date is; in a time zone west of it,
   * local formatting would show December 31, 2025.
   */
  updated: string;
  /**
   * The texts of `invitePage`. A visitor sees either `code` or `signedOut`, never both, while the
   * title, the lead and the steps appear in both cases. The development section at the foot of
   * that page is fixed English and takes nothing from here.
   */
  invite: {
    /**
     * Serves as browser title and heading like an agreement's title, so the same rule applies: no
     * placeholder, because the browser title is not filled.
     */
    title: string;
    /**
     * Promises Quon to both sides, and the last of the `steps` repeats that promise. Change the
     * two together, or the page contradicts itself.
     */
    lead: string;
    /**
     * A label above the code, not the code itself. The code is a separate argument of
     * `invitePage`, printed in its own paragraph, so this text needs no placeholder and reads as a
     * caption without a closing colon.
     */
    code: string;
    /**
     * Takes the place of both the label and the code when `invitePage` receives undefined as the
     * code. The share button below it is drawn either way, so this text should not say that
     * sharing needs a sign-in.
     */
    signedOut: string;
    /**
     * `invitePage` does not read this field: the wording on its button comes from the `label` of
     * its `share` argument. `channelButton` escapes a label without filling it, so a text meant
     * for that place has to do without placeholders.
     */
    share: string;
    /**
     * A tuple, so a translation with two or four steps does not compile. The items go into an
     * ordered list in this order and the browser numbers them; a number written in the text would
     * appear twice.
     */
    steps: [string, string, string];
  };
  /**
   * `notFoundPage` uses the title for the browser title and the heading, and the text as the
   * single paragraph below. Neither receives the address that was asked for, so the wording has to
   * fit whatever address was missing.
   */
  notFound: { title: string; text: string };
  /**
   * The lead line of `indexPage`, directly under the app's name in the heading. It therefore
   * describes the service without repeating the name, although `{app}` would be filled here.
   */
  tagline: string;
}

/**
 * The table that other languages fall back to, so it must stay in `webTexts` under `en`. For
 * `fr_fr`, `webLanguage` finds no `fr` entry and returns the code `en` with these texts;
 * `null_null` ends the same way. The page then also declares itself English and formats its date
 * in English. `messagePage` depends on this entry too, through the `english` constant, which is
 * built when the pages module loads. Quon is written out in the texts and is not a placeholder, so
 * renaming it means editing each table.
 */
const en: WebTexts = {
  renewal: {
    title: 'Automatic renewal terms',
    intro: 'These terms apply to {app} VIP plans that renew automatically.',
    clauses: [
      [
        'Renewal',
        'When the current period ends, a plan that renews automatically starts a new period of the same length, at the price shown when you bought it.',
      ],
      [
        'Payment',
        'Each renewal is charged to the account of the store or payment page you bought the plan with, within the 24 hours before the current period ends.',
      ],
      [
        'Price changes',
        'If the price of your plan changes, we tell you before your next renewal; the new price applies from that renewal on.',
      ],
      [
        'Cancelling',
        'Cancel at least 24 hours before the current period ends, in the subscription settings of the store you bought from. Your VIP stays active until the end of the period you have paid for.',
      ],
      [
        'Refunds',
        "A period that has already been charged is not refunded, except where the law or the store's rules require it.",
      ],
    ],
  },
  membership: {
    title: 'Membership Agreement',
    intro: 'This agreement covers what a {app} VIP membership gives you and the rules that go with it.',
    clauses: [
      [
        'Benefits',
        'While your membership is active you can watch every VIP episode without unlocking it with Quon.',
      ],
      [
        'Term',
        'A membership lasts for the period of the plan you chose and starts when the payment is confirmed. Plans that renew automatically also follow the automatic renewal terms.',
      ],
      [
        'Your account only',
        'A membership belongs to the account that bought it. Do not share, sell or transfer it.',
      ],
      [
        'Changes',
        'Series may be added or removed over time. If we change what a plan includes, the change applies from your next period.',
      ],
      [
        'Ending',
        'We may suspend a membership that is used against this agreement or the terms of use. Unused time is not refunded, except where the law requires it.',
      ],
    ],
  },
  contact: 'Questions? Write to {email}.',
  updated: 'Last updated: {date}',
  invite: {
    title: 'Invite friends',
    lead: 'Invite your friends to {app}. When a friend signs up with your invitation code, you both get Quon.',
    code: 'Your invitation code',
    signedOut: 'Sign in to the app to get your invitation code.',
    share: 'Share picture',
    steps: [
      'Share the picture or your code with a friend.',
      'Your friend signs up in the app with your code.',
      'You both get Quon to unlock episodes.',
    ],
  },
  notFound: { title: 'Page not found', text: 'This page does not exist or has moved.' },
  tagline: 'Drama series in short vertical episodes.',
};

/**
 * Simplified Chinese. The lookup uses the language and ignores the country, so `zh_cn` and `zh_tw`
 * both read this table. Punctuation is full-width, and no space follows the colon in `updated`,
 * because the date is put in exactly where the placeholder stands: "最后更新：2026年1月1日". The spaces
 * around `{app}`, Quon and VIP are part of the strings and set the Latin words apart from the
 * characters; `fill` adds none.
 */
const zh: WebTexts = {
  renewal: {
    title: '自动续费条款',
    intro: '本条款适用于 {app} 自动续费的 VIP 套餐。',
    clauses: [
      ['续费', '自动续费套餐在当前周期结束时，按购买时显示的价格开始一个同样长度的新周期。'],
      ['付款', '每次续费将在当前周期结束前 24 小时内，从您购买套餐时所用商店或支付页面的账户中扣款。'],
      ['价格变动', '如果您的套餐价格发生变化，我们会在下次续费前通知您；新价格从该次续费起生效。'],
      [
        '取消',
        '请在当前周期结束前至少 24 小时，在您购买时所用商店的订阅设置中取消。您的 VIP 将保持有效，直到已付费的周期结束。',
      ],
      ['退款', '已扣款的周期不予退款，法律或商店规则另有规定的除外。'],
    ],
  },
  membership: {
    title: '会员协议',
    intro: '本协议说明 {app} VIP 会员为您提供的权益以及相关规则。',
    clauses: [
      ['权益', '会员有效期间，您无需使用 Quon 解锁即可观看所有 VIP 剧集。'],
      ['期限', '会员期限为您所选套餐的周期，自付款确认时开始。自动续费套餐同时适用自动续费条款。'],
      ['仅限本人账户', '会员属于购买它的账户。请勿分享、出售或转让。'],
      ['变更', '剧集可能随时间增加或下架。如果我们调整套餐内容，调整将从您的下一个周期起生效。'],
      [
        '终止',
        '违反本协议或使用条款使用的会员，我们可能暂停其会员资格。未使用的时长不予退款，法律另有规定的除外。',
      ],
    ],
  },
  contact: '如有疑问，请写信至 {email}。',
  updated: '最后更新：{date}',
  invite: {
    title: '邀请好友',
    lead: '邀请好友加入 {app}。好友使用您的邀请码注册后，你们双方都能获得 Quon。',
    code: '您的邀请码',
    signedOut: '登录应用即可获得您的邀请码。',
    share: '分享图片',
    steps: [
      '把图片或邀请码分享给好友。',
      '好友在应用中使用您的邀请码注册。',
      '你们双方都获得可用于解锁剧集的 Quon。',
    ],
  },
  notFound: { title: '页面不存在', text: '该页面不存在或已移动。' },
  tagline: '竖屏短剧，一集几分钟。',
};

/**
 * One Spanish for every country: `es_es` and `es_mx` lead here alike. The reader is addressed as
 * "tú", and reader and friend together with the "vosotros" forms used in Spain ("recibiréis",
 * "recibís"); a new sentence should keep both. The date line reads "Última actualización: 1 de
 * enero de 2026", with the "de" supplied by the formatter, so the text before the placeholder ends
 * at the colon.
 */
const es: WebTexts = {
  renewal: {
    title: 'Términos de renovación automática',
    intro: 'Estos términos se aplican a los planes VIP de {app} que se renuevan automáticamente.',
    clauses: [
      [
        'Renovación',
        'Cuando termina el periodo actual, un plan con renovación automática inicia un nuevo periodo de la misma duración, al precio que se mostraba cuando lo compraste.',
      ],
      [
        'Pago',
        'Cada renovación se cobra en la cuenta de la tienda o página de pago con la que compraste el plan, dentro de las 24 horas anteriores al final del periodo actual.',
      ],
      [
        'Cambios de precio',
        'Si el precio de tu plan cambia, te avisaremos antes de la siguiente renovación; el nuevo precio se aplica a partir de esa renovación.',
      ],
      [
        'Cancelación',
        'Cancela al menos 24 horas antes de que termine el periodo actual, en los ajustes de suscripción de la tienda donde compraste. Tu VIP sigue activo hasta el final del periodo pagado.',
      ],
      [
        'Reembolsos',
        'Un periodo ya cobrado no se reembolsa, salvo cuando la ley o las normas de la tienda lo exijan.',
      ],
    ],
  },
  membership: {
    title: 'Acuerdo de membresía',
    intro: 'Este acuerdo explica lo que te ofrece una membresía VIP de {app} y las reglas que la acompañan.',
    clauses: [
      [
        'Ventajas',
        'Mientras tu membresía esté activa, puedes ver todos los episodios VIP sin desbloquearlos con Quon.',
      ],
      [
        'Duración',
        'La membresía dura el periodo del plan que elegiste y comienza cuando se confirma el pago. Los planes con renovación automática también siguen los términos de renovación automática.',
      ],
      [
        'Solo para tu cuenta',
        'La membresía pertenece a la cuenta que la compró. No la compartas, vendas ni transfieras.',
      ],
      [
        'Cambios',
        'Con el tiempo se pueden añadir o retirar series. Si cambiamos lo que incluye un plan, el cambio se aplica a partir de tu siguiente periodo.',
      ],
      [
        'Finalización',
        'Podemos suspender una membresía que se use en contra de este acuerdo o de los términos de uso. El tiempo no utilizado no se reembolsa, salvo cuando la ley lo exija.',
      ],
    ],
  },
  contact: '¿Preguntas? Escríbenos a {email}.',
  updated: 'Última actualización: {date}',
  invite: {
    title: 'Invitar amigos',
    lead: 'Invita a tus amigos a {app}. Cuando un amigo se registre con tu código de invitación, ambos recibiréis Quon.',
    code: 'Tu código de invitación',
    signedOut: 'Inicia sesión en la app para obtener tu código de invitación.',
    share: 'Compartir imagen',
    steps: [
      'Comparte la imagen o tu código con un amigo.',
      'Tu amigo se registra en la app con tu código.',
      'Ambos recibís Quon para desbloquear episodios.',
    ],
  },
  notFound: { title: 'Página no encontrada', text: 'Esta página no existe o se ha movido.' },
  tagline: 'Series de drama en episodios cortos y verticales.',
};

/**
 * The one table here whose code is in `rightToLeft`, so its pages get `dir="rtl"`. The strings are
 * stored in reading order, and the browser does the mirroring; an editor may show `{app}` or VIP
 * in a surprising place, so judge by the stored order and do not move them to look right. The list
 * indent follows the direction by itself, because the style uses `padding-inline-start`. The
 * direction is looked up after the fallback: `fa_ir` becomes `en` first and is shown left to
 * right, although `fa` is in the set.
 */
const ar: WebTexts = {
  renewal: {
    title: 'شروط التجديد التلقائي',
    intro: 'تنطبق هذه الشروط على خطط VIP في {app} التي تتجدد تلقائيًا.',
    clauses: [
      [
        'التجديد',
        'عند انتهاء الفترة الحالية، تبدأ الخطة ذات التجديد التلقائي فترة جديدة بالمدة نفسها وبالسعر المعروض وقت الشراء.',
      ],
      [
        'الدفع',
        'يُخصم كل تجديد من حساب المتجر أو صفحة الدفع التي اشتريت بها الخطة، خلال الساعات الأربع والعشرين السابقة لنهاية الفترة الحالية.',
      ],
      [
        'تغيّر السعر',
        'إذا تغيّر سعر خطتك، نبلغك بذلك قبل التجديد التالي، ويسري السعر الجديد بدءًا من ذلك التجديد.',
      ],
      [
        'الإلغاء',
        'ألغِ الاشتراك قبل 24 ساعة على الأقل من نهاية الفترة الحالية، من إعدادات الاشتراكات في المتجر الذي اشتريت منه. تبقى عضوية VIP فعّالة حتى نهاية الفترة المدفوعة.',
      ],
      ['استرداد المبالغ', 'لا تُسترد قيمة فترة تم خصمها، إلا إذا اقتضى القانون أو قواعد المتجر ذلك.'],
    ],
  },
  membership: {
    title: 'اتفاقية العضوية',
    intro: 'توضح هذه الاتفاقية ما تمنحك إياه عضوية VIP في {app} والقواعد المرتبطة بها.',
    clauses: [
      ['المزايا', 'طوال فترة عضويتك الفعّالة، يمكنك مشاهدة جميع حلقات VIP دون فتحها باستخدام Quon.'],
      [
        'المدة',
        'تستمر العضوية طوال فترة الخطة التي اخترتها، وتبدأ عند تأكيد الدفع. وتخضع الخطط ذات التجديد التلقائي أيضًا لشروط التجديد التلقائي.',
      ],
      ['لحسابك فقط', 'العضوية ملك للحساب الذي اشتراها. لا تشاركها أو تبعها أو تنقلها إلى غيرك.'],
      [
        'التغييرات',
        'قد تُضاف مسلسلات أو تُزال مع مرور الوقت. وإذا غيّرنا ما تتضمنه خطة ما، يسري التغيير بدءًا من فترتك التالية.',
      ],
      [
        'الإنهاء',
        'يجوز لنا تعليق العضوية إذا استُخدمت بما يخالف هذه الاتفاقية أو شروط الاستخدام. لا تُسترد قيمة الوقت غير المستخدم، إلا إذا اقتضى القانون ذلك.',
      ],
    ],
  },
  contact: 'لديك أسئلة؟ راسلنا على {email}.',
  updated: 'آخر تحديث: {date}',
  invite: {
    title: 'دعوة الأصدقاء',
    lead: 'ادعُ أصدقاءك إلى {app}. عندما يسجّل صديقك برمز دعوتك، يحصل كلاكما على Quon.',
    code: 'رمز دعوتك',
    signedOut: 'سجّل الدخول في التطبيق للحصول على رمز دعوتك.',
    share: 'مشاركة الصورة',
    steps: [
      'شارك الصورة أو رمزك مع صديق.',
      'يسجّل صديقك في التطبيق باستخدام رمزك.',
      'يحصل كلاكما على Quon لفتح الحلقات.',
    ],
  },
  notFound: { title: 'الصفحة غير موجودة', text: 'هذه الصفحة غير موجودة أو تم نقلها.' },
  tagline: 'مسلسلات درامية في حلقات قصيرة بالوضع العمودي.',
};

/**
 * Vietnamese letters with their marks are written directly, not as entities: `escapeHtml` changes
 * five ASCII characters and leaves these alone, and `webPage` declares UTF-8. The words "gói" for
 * a plan, "gói thành viên" for a membership and "kỳ" for a period run through both agreements. The
 * second membership clause points to the other agreement by its title, "điều khoản gia hạn tự
 * động", so a new title there has to be carried over here.
 */
const vi: WebTexts = {
  renewal: {
    title: 'Điều khoản gia hạn tự động',
    intro: 'Các điều khoản này áp dụng cho các gói VIP của {app} tự động gia hạn.',
    clauses: [
      [
        'Gia hạn',
        'Khi kỳ hiện tại kết thúc, gói tự động gia hạn sẽ bắt đầu một kỳ mới có cùng thời hạn, với mức giá hiển thị khi bạn mua.',
      ],
      [
        'Thanh toán',
        'Mỗi lần gia hạn được trừ vào tài khoản của cửa hàng hoặc trang thanh toán mà bạn đã dùng để mua gói, trong vòng 24 giờ trước khi kỳ hiện tại kết thúc.',
      ],
      [
        'Thay đổi giá',
        'Nếu giá gói của bạn thay đổi, chúng tôi sẽ thông báo trước lần gia hạn tiếp theo; giá mới áp dụng từ lần gia hạn đó.',
      ],
      [
        'Hủy',
        'Hãy hủy ít nhất 24 giờ trước khi kỳ hiện tại kết thúc, trong phần cài đặt gói đăng ký của cửa hàng nơi bạn đã mua. VIP của bạn vẫn có hiệu lực đến hết kỳ đã thanh toán.',
      ],
      [
        'Hoàn tiền',
        'Kỳ đã bị trừ tiền sẽ không được hoàn lại, trừ khi pháp luật hoặc quy định của cửa hàng yêu cầu.',
      ],
    ],
  },
  membership: {
    title: 'Thỏa thuận thành viên',
    intro:
      'Thỏa thuận này nêu những gì gói thành viên VIP của {app} mang lại cho bạn và các quy định đi kèm.',
    clauses: [
      [
        'Quyền lợi',
        'Khi gói thành viên còn hiệu lực, bạn có thể xem mọi tập VIP mà không cần mở khóa bằng Quon.',
      ],
      [
        'Thời hạn',
        'Gói thành viên kéo dài theo kỳ của gói bạn chọn và bắt đầu khi thanh toán được xác nhận. Các gói tự động gia hạn còn tuân theo điều khoản gia hạn tự động.',
      ],
      [
        'Chỉ dành cho tài khoản của bạn',
        'Gói thành viên thuộc về tài khoản đã mua. Không chia sẻ, bán hay chuyển nhượng.',
      ],
      [
        'Thay đổi',
        'Phim có thể được thêm hoặc gỡ theo thời gian. Nếu chúng tôi thay đổi nội dung của một gói, thay đổi sẽ áp dụng từ kỳ tiếp theo của bạn.',
      ],
      [
        'Chấm dứt',
        'Chúng tôi có thể tạm ngưng gói thành viên bị sử dụng trái với thỏa thuận này hoặc điều khoản sử dụng. Thời gian chưa dùng không được hoàn tiền, trừ khi pháp luật yêu cầu.',
      ],
    ],
  },
  contact: 'Có câu hỏi? Hãy viết cho chúng tôi tại {email}.',
  updated: 'Cập nhật lần cuối: {date}',
  invite: {
    title: 'Mời bạn bè',
    lead: 'Mời bạn bè tham gia {app}. Khi bạn bè đăng ký bằng mã mời của bạn, cả hai đều nhận được Quon.',
    code: 'Mã mời của bạn',
    signedOut: 'Đăng nhập vào ứng dụng để nhận mã mời của bạn.',
    share: 'Chia sẻ hình ảnh',
    steps: [
      'Chia sẻ hình ảnh hoặc mã của bạn với bạn bè.',
      'Bạn bè đăng ký trong ứng dụng bằng mã của bạn.',
      'Cả hai nhận được Quon để mở khóa các tập phim.',
    ],
  },
  notFound: { title: 'Không tìm thấy trang', text: 'Trang này không tồn tại hoặc đã được chuyển đi.' },
  tagline: 'Phim truyền hình dạng tập ngắn, màn hình dọc.',
};

/**
 * Thai separates sentences with spaces and not with full stops, so the spaces inside these strings
 * carry the punctuation, and `contact` ends right at `{email}`. Removing a space can run two
 * sentences together. The date deserves care: the default calendar for `th` is the Buddhist one,
 * so the formatter shows the year 2026 as 2569 (2026 + 543). That is the same day as on the other
 * pages, and the text needs no correction for it.
 */
const th: WebTexts = {
  renewal: {
    title: 'ข้อกำหนดการต่ออายุอัตโนมัติ',
    intro: 'ข้อกำหนดนี้ใช้กับแพ็กเกจ VIP ของ {app} ที่ต่ออายุอัตโนมัติ',
    clauses: [
      ['การต่ออายุ', 'เมื่อรอบปัจจุบันสิ้นสุด แพ็กเกจที่ต่ออายุอัตโนมัติจะเริ่มรอบใหม่ที่มีระยะเวลาเท่าเดิม ในราคาที่แสดงตอนที่คุณซื้อ'],
      [
        'การชำระเงิน',
        'การต่ออายุแต่ละครั้งจะเรียกเก็บจากบัญชีของสโตร์หรือหน้าชำระเงินที่คุณใช้ซื้อแพ็กเกจ ภายใน 24 ชั่วโมงก่อนรอบปัจจุบันสิ้นสุด',
      ],
      [
        'การเปลี่ยนแปลงราคา',
        'หากราคาแพ็กเกจของคุณเปลี่ยนแปลง เราจะแจ้งให้ทราบก่อนการต่ออายุครั้งถัดไป และราคาใหม่จะมีผลตั้งแต่การต่ออายุครั้งนั้น',
      ],
      [
        'การยกเลิก',
        'ยกเลิกอย่างน้อย 24 ชั่วโมงก่อนรอบปัจจุบันสิ้นสุด ได้ที่การตั้งค่าการสมัครสมาชิกของสโตร์ที่คุณซื้อ VIP ของคุณจะยังใช้งานได้จนสิ้นสุดรอบที่ชำระแล้ว',
      ],
      ['การคืนเงิน', 'รอบที่เรียกเก็บเงินแล้วจะไม่ได้รับเงินคืน เว้นแต่กฎหมายหรือกฎของสโตร์กำหนดไว้'],
    ],
  },
  membership: {
    title: 'ข้อตกลงสมาชิก',
    intro: 'ข้อตกลงนี้อธิบายสิ่งที่สมาชิก VIP ของ {app} มอบให้คุณและกฎที่เกี่ยวข้อง',
    clauses: [
      ['สิทธิประโยชน์', 'ขณะที่สมาชิกของคุณยังมีผล คุณสามารถดูตอน VIP ทุกตอนได้โดยไม่ต้องปลดล็อกด้วย Quon'],
      [
        'ระยะเวลา',
        'สมาชิกมีอายุตามรอบของแพ็กเกจที่คุณเลือก และเริ่มเมื่อยืนยันการชำระเงินแล้ว แพ็กเกจที่ต่ออายุอัตโนมัติยังเป็นไปตามข้อกำหนดการต่ออายุอัตโนมัติด้วย',
      ],
      ['สำหรับบัญชีของคุณเท่านั้น', 'สมาชิกเป็นของบัญชีที่ซื้อ ห้ามแชร์ ขาย หรือโอนให้ผู้อื่น'],
      [
        'การเปลี่ยนแปลง',
        'ซีรีส์อาจถูกเพิ่มหรือนำออกได้ตามเวลา หากเราเปลี่ยนสิ่งที่รวมอยู่ในแพ็กเกจ การเปลี่ยนแปลงจะมีผลตั้งแต่รอบถัดไปของคุณ',
      ],
      [
        'การสิ้นสุด',
        'เราอาจระงับสมาชิกที่ใช้งานขัดต่อข้อตกลงนี้หรือข้อกำหนดการใช้งาน เวลาที่ยังไม่ได้ใช้จะไม่ได้รับเงินคืน เว้นแต่กฎหมายกำหนด',
      ],
    ],
  },
  contact: 'มีคำถาม? เขียนถึงเราที่ {email}',
  updated: 'อัปเดตล่าสุด: {date}',
  invite: {
    title: 'เชิญเพื่อน',
    lead: 'ชวนเพื่อนมาใช้ {app} เมื่อเพื่อนสมัครด้วยรหัสเชิญของคุณ คุณทั้งคู่จะได้รับ Quon',
    code: 'รหัสเชิญของคุณ',
    signedOut: 'เข้าสู่ระบบในแอปเพื่อรับรหัสเชิญของคุณ',
    share: 'แชร์รูปภาพ',
    steps: ['แชร์รูปภาพหรือรหัสของคุณให้เพื่อน', 'เพื่อนสมัครในแอปด้วยรหัสของคุณ', 'คุณทั้งคู่ได้รับ Quon ไว้ปลดล็อกตอนต่างๆ'],
  },
  notFound: { title: 'ไม่พบหน้านี้', text: 'หน้านี้ไม่มีอยู่หรือถูกย้ายแล้ว' },
  tagline: 'ซีรีส์ดราม่าตอนสั้นแบบแนวตั้ง',
};

/**
 * European Portuguese in wording ("partilhar", "subscrições", "registar"), and since the country
 * is ignored, `pt_br` reads it as well. The reader is addressed formally, with "o seu" and verbs
 * in the third person. The app's name is treated as feminine in the words before the placeholder
 * ("da {app}", "para a {app}"); `fill` swaps the name alone, so a name of another gender would
 * need these sentences edited too.
 */
const pt: WebTexts = {
  renewal: {
    title: 'Termos de renovação automática',
    intro: 'Estes termos aplicam-se aos planos VIP da {app} que são renovados automaticamente.',
    clauses: [
      [
        'Renovação',
        'Quando o período atual termina, um plano com renovação automática inicia um novo período com a mesma duração, ao preço indicado no momento da compra.',
      ],
      [
        'Pagamento',
        'Cada renovação é cobrada na conta da loja ou da página de pagamento com que comprou o plano, nas 24 horas anteriores ao fim do período atual.',
      ],
      [
        'Alterações de preço',
        'Se o preço do seu plano mudar, avisamos antes da renovação seguinte; o novo preço aplica-se a partir dessa renovação.',
      ],
      [
        'Cancelamento',
        'Cancele pelo menos 24 horas antes do fim do período atual, nas definições de subscrições da loja onde comprou. O seu VIP continua ativo até ao fim do período pago.',
      ],
      [
        'Reembolsos',
        'Um período já cobrado não é reembolsado, exceto quando a lei ou as regras da loja o exigirem.',
      ],
    ],
  },
  membership: {
    title: 'Acordo de membresia',
    intro: 'Este acordo descreve o que uma membresia VIP da {app} lhe oferece e as regras que a acompanham.',
    clauses: [
      [
        'Vantagens',
        'Enquanto a sua membresia estiver ativa, pode ver todos os episódios VIP sem os desbloquear com Quon.',
      ],
      [
        'Duração',
        'A membresia dura o período do plano escolhido e começa quando o pagamento é confirmado. Os planos com renovação automática seguem também os termos de renovação automática.',
      ],
      [
        'Apenas para a sua conta',
        'A membresia pertence à conta que a comprou. Não a partilhe, venda nem transfira.',
      ],
      [
        'Alterações',
        'Podem ser adicionadas ou retiradas séries ao longo do tempo. Se alterarmos o que um plano inclui, a alteração aplica-se a partir do seu período seguinte.',
      ],
      [
        'Fim',
        'Podemos suspender uma membresia usada contra este acordo ou os termos de utilização. O tempo não utilizado não é reembolsado, exceto quando a lei o exigir.',
      ],
    ],
  },
  contact: 'Dúvidas? Escreva-nos para {email}.',
  updated: 'Última atualização: {date}',
  invite: {
    title: 'Convidar amigos',
    lead: 'Convide os seus amigos para a {app}. Quando um amigo se registar com o seu código de convite, ambos recebem Quon.',
    code: 'O seu código de convite',
    signedOut: 'Inicie sessão na app para obter o seu código de convite.',
    share: 'Partilhar imagem',
    steps: [
      'Partilhe a imagem ou o seu código com um amigo.',
      'O seu amigo regista-se na app com o seu código.',
      'Ambos recebem Quon para desbloquear episódios.',
    ],
  },
  notFound: { title: 'Página não encontrada', text: 'Esta página não existe ou foi movida.' },
  tagline: 'Séries de drama em episódios curtos e verticais.',
};

/**
 * Malay has its own table beside the closely related Indonesian one, and neither stands in for the
 * other: `ms_my` leads here, `id_id` to `id`. The vocabulary differs in the terms that matter in
 * an agreement, such as "pelan", "tempoh" and "kedai" here against "paket", "periode" and "toko"
 * there, so a clause copied across would mix two sets of terms. "Anda berdua" in the invitation
 * means reader and friend together, which keeps the promise to both sides clear.
 */
const ms: WebTexts = {
  renewal: {
    title: 'Terma pembaharuan automatik',
    intro: 'Terma ini terpakai untuk pelan VIP {app} yang diperbaharui secara automatik.',
    clauses: [
      [
        'Pembaharuan',
        'Apabila tempoh semasa tamat, pelan pembaharuan automatik memulakan tempoh baharu yang sama panjang, pada harga yang dipaparkan semasa anda membelinya.',
      ],
      [
        'Bayaran',
        'Setiap pembaharuan dicaj kepada akaun kedai atau halaman pembayaran yang anda gunakan untuk membeli pelan, dalam tempoh 24 jam sebelum tempoh semasa tamat.',
      ],
      [
        'Perubahan harga',
        'Jika harga pelan anda berubah, kami akan memberitahu anda sebelum pembaharuan seterusnya; harga baharu terpakai mulai pembaharuan itu.',
      ],
      [
        'Pembatalan',
        'Batalkan sekurang-kurangnya 24 jam sebelum tempoh semasa tamat, dalam tetapan langganan kedai tempat anda membeli. VIP anda kekal aktif sehingga akhir tempoh yang telah dibayar.',
      ],
      [
        'Bayaran balik',
        'Tempoh yang telah dicaj tidak akan dibayar balik, kecuali jika dikehendaki oleh undang-undang atau peraturan kedai.',
      ],
    ],
  },
  membership: {
    title: 'Perjanjian Keanggotaan',
    intro:
      'Perjanjian ini menerangkan apa yang diberikan oleh keanggotaan VIP {app} dan peraturan yang berkaitan dengannya.',
    clauses: [
      [
        'Faedah',
        'Selagi keanggotaan anda aktif, anda boleh menonton setiap episod VIP tanpa membukanya dengan Quon.',
      ],
      [
        'Tempoh',
        'Keanggotaan berlangsung mengikut tempoh pelan yang anda pilih dan bermula apabila pembayaran disahkan. Pelan pembaharuan automatik juga tertakluk kepada terma pembaharuan automatik.',
      ],
      [
        'Untuk akaun anda sahaja',
        'Keanggotaan milik akaun yang membelinya. Jangan kongsi, jual atau pindahkannya.',
      ],
      [
        'Perubahan',
        'Siri mungkin ditambah atau dikeluarkan dari semasa ke semasa. Jika kami mengubah kandungan sesuatu pelan, perubahan itu terpakai mulai tempoh anda yang seterusnya.',
      ],
      [
        'Penamatan',
        'Kami boleh menggantung keanggotaan yang digunakan bertentangan dengan perjanjian ini atau terma penggunaan. Masa yang tidak digunakan tidak dibayar balik, kecuali jika dikehendaki oleh undang-undang.',
      ],
    ],
  },
  contact: 'Ada soalan? Tulis kepada kami di {email}.',
  updated: 'Kemas kini terakhir: {date}',
  invite: {
    title: 'Jemput rakan',
    lead: 'Jemput rakan anda ke {app}. Apabila rakan mendaftar dengan kod jemputan anda, anda berdua mendapat Quon.',
    code: 'Kod jemputan anda',
    signedOut: 'Log masuk ke aplikasi untuk mendapatkan kod jemputan anda.',
    share: 'Kongsi gambar',
    steps: [
      'Kongsi gambar atau kod anda dengan rakan.',
      'Rakan anda mendaftar dalam aplikasi dengan kod anda.',
      'Anda berdua mendapat Quon untuk membuka episod.',
    ],
  },
  notFound: { title: 'Halaman tidak ditemui', text: 'Halaman ini tidak wujud atau telah dipindahkan.' },
  tagline: 'Siri drama dalam episod pendek dan menegak.',
};

/**
 * Korean particles can depend on the last sound of the word before them, and a placeholder hides
 * that word. `contact` therefore writes "{email}(으)로", which covers both forms whatever the
 * address ends in, and `lead` uses "{app}에", which does not vary. Quon is fixed text, so its
 * particle is simply "을". The particles touch the closing brace on purpose: the pattern in `fill`
 * ends at the brace, and a space there would split the word from its particle.
 */
const ko: WebTexts = {
  renewal: {
    title: '자동 갱신 약관',
    intro: '이 약관은 자동으로 갱신되는 {app} VIP 플랜에 적용됩니다.',
    clauses: [
      [
        '갱신',
        '자동 갱신 플랜은 현재 기간이 끝나면 구매 당시 표시된 가격으로 같은 길이의 새 기간을 시작합니다.',
      ],
      [
        '결제',
        '각 갱신 요금은 현재 기간이 끝나기 전 24시간 이내에 플랜을 구매한 스토어 또는 결제 페이지의 계정으로 청구됩니다.',
      ],
      ['가격 변경', '플랜 가격이 바뀌면 다음 갱신 전에 알려 드리며, 새 가격은 그 갱신부터 적용됩니다.'],
      [
        '해지',
        '현재 기간이 끝나기 최소 24시간 전에 구매한 스토어의 구독 설정에서 해지하세요. VIP는 결제한 기간이 끝날 때까지 유지됩니다.',
      ],
      ['환불', '이미 청구된 기간은 법률이나 스토어 규정에서 요구하는 경우를 제외하고 환불되지 않습니다.'],
    ],
  },
  membership: {
    title: '회원권 약관',
    intro: '이 약관은 {app} VIP 회원권이 제공하는 혜택과 관련 규칙을 설명합니다.',
    clauses: [
      ['혜택', '회원권이 유효한 동안에는 Quon으로 잠금 해제하지 않고도 모든 VIP 에피소드를 볼 수 있습니다.'],
      [
        '기간',
        '회원권은 선택한 플랜의 기간 동안 유지되며 결제가 확인되면 시작됩니다. 자동 갱신 플랜에는 자동 갱신 약관도 적용됩니다.',
      ],
      ['본인 계정 전용', '회원권은 구매한 계정에 속합니다. 공유, 판매 또는 양도하지 마세요.'],
      [
        '변경',
        '시리즈는 시간이 지나면서 추가되거나 삭제될 수 있습니다. 플랜 구성이 바뀌면 변경 사항은 다음 기간부터 적용됩니다.',
      ],
      [
        '종료',
        '이 약관이나 이용 약관에 어긋나게 사용된 회원권은 정지될 수 있습니다. 사용하지 않은 기간은 법률에서 요구하는 경우를 제외하고 환불되지 않습니다.',
      ],
    ],
  },
  contact: '궁금한 점은 {email}(으)로 문의하세요.',
  updated: '최종 업데이트: {date}',
  invite: {
    title: '친구 초대',
    lead: '친구를 {app}에 초대하세요. 친구가 내 초대 코드로 가입하면 두 사람 모두 Quon을 받습니다.',
    code: '내 초대 코드',
    signedOut: '앱에 로그인하면 초대 코드를 받을 수 있습니다.',
    share: '이미지 공유',
    steps: [
      '이미지나 코드를 친구에게 공유하세요.',
      '친구가 내 코드로 앱에 가입합니다.',
      '두 사람 모두 에피소드를 잠금 해제할 Quon을 받습니다.',
    ],
  },
  notFound: { title: '페이지를 찾을 수 없습니다', text: '이 페이지는 존재하지 않거나 이동되었습니다.' },
  tagline: '짧은 세로형 에피소드로 보는 드라마 시리즈.',
};

/**
 * Like the Chinese table, this one has a full-width colon right before the date
 * ("最終更新日：2026年1月1日") and spaces around Latin words and figures. The two share many characters
 * whose usual shapes differ by language, so the `lang` attribute that `webPage` sets from the code
 * matters here: it tells the browser which shapes to prefer. Both agreements are called "規約", and
 * the second membership clause cites "自動更新規約" by name; the qualifying word keeps the two apart.
 */
const ja: WebTexts = {
  renewal: {
    title: '自動更新規約',
    intro: 'この規約は、自動更新される {app} の VIP プランに適用されます。',
    clauses: [
      [
        '更新',
        '自動更新プランは、現在の期間が終わると、購入時に表示された価格で同じ長さの新しい期間を開始します。',
      ],
      [
        '支払い',
        '各更新の料金は、現在の期間が終わる前の 24 時間以内に、プランを購入したストアまたは支払いページのアカウントに請求されます。',
      ],
      [
        '価格の変更',
        'プランの価格が変わる場合は、次回の更新前にお知らせします。新しい価格はその更新から適用されます。',
      ],
      [
        '解約',
        '現在の期間が終わる 24 時間前までに、購入したストアのサブスクリプション設定で解約してください。VIP は支払い済みの期間の終わりまで有効です。',
      ],
      ['返金', 'すでに請求された期間は、法律またはストアの規則で求められる場合を除き、返金されません。'],
    ],
  },
  membership: {
    title: '会員規約',
    intro: 'この規約は、{app} の VIP 会員が受けられる特典と、それに伴うルールを定めるものです。',
    clauses: [
      ['特典', '会員期間中は、Quon でロックを解除しなくても、すべての VIP エピソードを視聴できます。'],
      [
        '期間',
        '会員期間は選択したプランの期間で、支払いが確認された時点から始まります。自動更新プランには自動更新規約も適用されます。',
      ],
      [
        'ご本人のアカウント専用',
        '会員資格は購入したアカウントに帰属します。共有、販売、譲渡はしないでください。',
      ],
      [
        '変更',
        '作品は随時追加または削除されることがあります。プランの内容を変更する場合、変更は次の期間から適用されます。',
      ],
      [
        '終了',
        '本規約または利用規約に反して利用された会員資格は停止されることがあります。未使用期間は、法律で求められる場合を除き、返金されません。',
      ],
    ],
  },
  contact: 'ご質問は {email} までお送りください。',
  updated: '最終更新日：{date}',
  invite: {
    title: '友達を招待',
    lead: '友達を {app} に招待しましょう。友達があなたの招待コードで登録すると、二人とも Quon がもらえます。',
    code: 'あなたの招待コード',
    signedOut: 'アプリにログインすると招待コードが表示されます。',
    share: '画像をシェア',
    steps: [
      '画像または招待コードを友達にシェアします。',
      '友達があなたのコードでアプリに登録します。',
      '二人ともエピソードのロック解除に使える Quon がもらえます。',
    ],
  },
  notFound: { title: 'ページが見つかりません', text: 'このページは存在しないか、移動しました。' },
  tagline: '縦型のショートエピソードで楽しむドラマシリーズ。',
};

/**
 * The name is the language code for Indonesian, not an identifier. That matters because `webTexts`
 * uses shorthand properties: each constant's name becomes its lookup key. Renaming this one to
 * something clearer without writing the key out would send `id_id` to the English fallback, and
 * the compiler would not object, since the record accepts any string as a key. A further language
 * needs a table of this shape plus an entry there, and an entry in `rightToLeft` if it is written
 * that way and not yet listed.
 */
const id: WebTexts = {
  renewal: {
    title: 'Ketentuan perpanjangan otomatis',
    intro: 'Ketentuan ini berlaku untuk paket VIP {app} yang diperpanjang secara otomatis.',
    clauses: [
      [
        'Perpanjangan',
        'Saat periode berjalan berakhir, paket dengan perpanjangan otomatis memulai periode baru dengan durasi yang sama, dengan harga yang ditampilkan saat Anda membelinya.',
      ],
      [
        'Pembayaran',
        'Setiap perpanjangan ditagihkan ke akun toko atau halaman pembayaran yang Anda gunakan untuk membeli paket, dalam 24 jam sebelum periode berjalan berakhir.',
      ],
      [
        'Perubahan harga',
        'Jika harga paket Anda berubah, kami memberi tahu Anda sebelum perpanjangan berikutnya; harga baru berlaku mulai perpanjangan tersebut.',
      ],
      [
        'Pembatalan',
        'Batalkan paling lambat 24 jam sebelum periode berjalan berakhir, melalui pengaturan langganan di toko tempat Anda membeli. VIP Anda tetap aktif hingga akhir periode yang sudah dibayar.',
      ],
      [
        'Pengembalian dana',
        'Periode yang sudah ditagih tidak dikembalikan, kecuali jika diwajibkan oleh hukum atau aturan toko.',
      ],
    ],
  },
  membership: {
    title: 'Perjanjian Keanggotaan',
    intro:
      'Perjanjian ini menjelaskan apa yang Anda dapatkan dari keanggotaan VIP {app} dan aturan yang menyertainya.',
    clauses: [
      [
        'Manfaat',
        'Selama keanggotaan Anda aktif, Anda dapat menonton semua episode VIP tanpa membukanya dengan Quon.',
      ],
      [
        'Masa berlaku',
        'Keanggotaan berlaku selama periode paket yang Anda pilih dan dimulai saat pembayaran dikonfirmasi. Paket dengan perpanjangan otomatis juga mengikuti ketentuan perpanjangan otomatis.',
      ],
      [
        'Hanya untuk akun Anda',
        'Keanggotaan adalah milik akun yang membelinya. Jangan membagikan, menjual, atau memindahkannya.',
      ],
      [
        'Perubahan',
        'Serial dapat ditambahkan atau dihapus dari waktu ke waktu. Jika kami mengubah isi suatu paket, perubahan berlaku mulai periode Anda berikutnya.',
      ],
      [
        'Pengakhiran',
        'Kami dapat menangguhkan keanggotaan yang digunakan bertentangan dengan perjanjian ini atau ketentuan penggunaan. Waktu yang belum digunakan tidak dikembalikan, kecuali jika diwajibkan oleh hukum.',
      ],
    ],
  },
  contact: 'Ada pertanyaan? Kirim email ke {email}.',
  updated: 'Terakhir diperbarui: {date}',
  invite: {
    title: 'Undang teman',
    lead: 'Undang teman Anda ke {app}. Saat teman mendaftar dengan kode undangan Anda, Anda berdua mendapatkan Quon.',
    code: 'Kode undangan Anda',
    signedOut: 'Masuk ke aplikasi untuk mendapatkan kode undangan Anda.',
    share: 'Bagikan gambar',
    steps: [
      'Bagikan gambar atau kode Anda kepada teman.',
      'Teman Anda mendaftar di aplikasi dengan kode Anda.',
      'Anda berdua mendapatkan Quon untuk membuka episode.',
    ],
  },
  notFound: { title: 'Halaman tidak ditemukan', text: 'Halaman ini tidak ada atau telah dipindahkan.' },
  tagline: 'Serial drama dalam episode pendek berformat vertikal.',
};

/** The texts by language code; a language without its own reads the English ones. */
export const webTexts: Readonly<Record<string, WebTexts>> = { en, zh, es, ar, vi, th, pt, ms, ko, ja, id };

/** Languages written right to left. */
export const rightToLeft: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
