/** The host's device and user information as an adapter holds it; only `screenRatio` is read. */
export class PlatformData {
  userID = "";
  userIcon = "";
  userName = "";
  userSex = "";
  userBirthday = "";
  userphoneNum = "";
  userlocation = "";
  brand = "未知";
  model = "";
  pixelRatio = 1;
  /** Pixels. */
  screenWidth = 540;
  screenHeight = 960;
  windowWidth = 540;
  windowHeight = 960;
  language = "";
  coreVersion = "";
  system = "";
  platform = "";
  /** Window height / width. */
  screenRatio = 1.78;
}
