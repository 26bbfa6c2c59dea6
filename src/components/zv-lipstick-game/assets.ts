// The game's pictures and sounds by key. Both folders are relative to the page, so the
// same build plays from a web server and from the native shell's www folder.
export const PICTURE_FOLDER = './images/lipstick/';
export const SOUND_FOLDER = './media/';

export const IMAGES: [string, string][] = [
  ['bg1', 'bg1.png'],
  ['bg2', 'bg2.png'],
  ['bg3', 'bg3.png'],
  ['target1', 'target1.png'],
  ['target2', 'target2.png'],
  ['target3', 'target3.png'],
  ['target1_1', 'target1_1.png'],
  ['target2_2', 'target2_2.png'],
  ['target3_3', 'target3_3.png'],
  ['knife', 'knife.png'],
  ['levelword1', 'levelword1.png'],
  ['level1Play', 'iconlevel1_1.png'],
  ['level2Unplay', 'iconlevel2_0.png'],
  ['level2Play', 'iconlevel2_1.png'],
  ['level3Unplay', 'iconlevel3_0.png'],
  ['level3Play', 'iconlevel3_1.png'],
  ['bullet1', 'bullet1.png'],
  ['bullet0', 'bullet0.png'],
  ['countDown', 'gametime.png'],
  ['backBtn', 'backBtn.png'],
  ['coin', 'coin.png'],
  ['startBtn', 'startBtn.png'],
  ['try', 'try.png'],
  ['rectangleBg', 'rectangleBg.png'],
  ['prizeBase', 'prizeBase.png'],
  ['prize1', 'rewardImg.png'],
  ['responseBg', 'responseBg.png'],
  ['responseSucc', 'responseSucc.png'],
  ['responseFail', 'responseFail.png'],
  ['prizeSucc', 'prizesucc.png'],
  ['prizeFail', 'prizefail.png'],
  ['gameBack', 'gameback.png'],
  ['gameAgain', 'gameAgain.png'],
  ['tryplayBg', 'tryplayBg.png'],
  ['tryplayResAlert', 'tryplayResAlert.png'],
  ['tryplayResAlertOK', 'tryplayResAlertok.png'],
];

/** The round badges: sprite sheets with their frame sizes. */
export const BADGES: [string, string, number, number][] = [
  ['level1', '1.png', 98, 208],
  ['level2', '2.png', 152, 208],
  ['level3', '3.png', 130, 212],
];

export const SOUNDS: [string, string][] = [
  ['lipstickBgM', 'lipstickBGM.mp3'],
  ['lipstickClickM', 'lipstickClick.mp3'],
];
