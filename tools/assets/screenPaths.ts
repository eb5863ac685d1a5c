/**
 * The pictures and icons that the app's screens, the editor and the example cards name, beside
 * the card layouts' own images (`ALL_CARD_ASSET_PATHS` in core). Kept by hand from the screens,
 * so the manifest test notices a picture the generator stopped drawing.
 */
export const SCREEN_ASSET_PATHS: readonly string[] = [
  // Editor targets.
  'assets/images/icon/edit_theme.png',
  'assets/images/icon/ic_rarity.png',
  'assets/images/icon/Image.png',
  'assets/images/icon/ic_light.png',
  'assets/images/icon/text.png',
  'assets/images/icon/ic_desc.png',
  'assets/images/icon/ic_atk_def.png',
  'assets/images/icon/ic_card_race.png',
  'assets/images/icon/Rank.png',
  'assets/images/icon/star.png',
  'assets/images/icon/Edit.png',
  'assets/images/icon/ic_set_id.png',
  'assets/images/icon/pen-on.png',
  'assets/images/icon/Select.png',
  'assets/images/icon/ic_color.png',
  // App bar.
  'assets/images/icons/gallery.png',
  'assets/images/example.png',
  'assets/images/icons/ic_visible.png',
  'assets/images/icons/ic_invisible.png',
  'assets/images/icons/ic_action_save.png',
  // Side menu.
  'assets/images/icons/ic_launcher.png',
  'assets/images/icons/ic_action_new.png',
  'assets/images/icons/ic_action_open.png',
  'assets/images/icons/ic_action_open_file.png',
  'assets/images/icons/ic_action_rate.png',
  'assets/images/icons/ic_action_help.png',
  'assets/images/icons/ic_bug_report.png',
  'assets/images/icons/ic_policy.png',
  'assets/images/icons/ic_action_moreapp.png',
  // Web manifest icons.
  'assets/images/icons/icon-192.png',
  'assets/images/icons/icon-512.png',
  // Pictures.
  'assets/images/loading1.jpg',
  'assets/images/loading new.png',
  'assets/images/rainbow.png',
  'assets/images/noise_effect.png',
  'assets/images/hide_image.png',
  'assets/images/help.jpg',
  // Example cards' artworks.
  'assets/images/example/Crystal Dragon.jpg',
  'assets/images/example/Death Knight.jpg',
  'assets/images/example/Shadow Dragon.jpg',
  'assets/images/example/Cthulhu.png',
  "assets/images/example/beginner's_luck.png",
  'assets/images/example/xxi_the_world.png',
  'assets/images/example/FlamingDragon.png',
  'assets/images/example/BlueWhale.png',
];
