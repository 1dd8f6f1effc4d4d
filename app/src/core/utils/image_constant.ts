// Names of the pictures in the asset folder; every picture is reached
// through one of these so the folder can move in one place.
const imagePath = 'assets/images';

export const ImageConstant = {
  imagePath,
  currentuserlocation: `${imagePath}/toptaxi.png`,
  car: `${imagePath}/car.png`,
  quorelLogo: `${imagePath}/quorelLogo.png`,
  santimPayImg: `${imagePath}/santim.png`,
  checkin: `${imagePath}/checkin.png`,
  checked: `${imagePath}/checked.png`,
  checkout: `${imagePath}/checkout.png`,
  imgArrowsLeft: `${imagePath}/img_arrow_left.svg`,
  imgArrowRight: `${imagePath}/img_arrow_right.svg`,
  imgVectorRedA200: `${imagePath}/img_vector_red_a200.svg`,
  imgLine70: `${imagePath}/img_line_70.svg`,
  imgVectorYellow80015x12: `${imagePath}/img_vector_yellow_800_15x12.svg`,
  imgGroup1171274981: `${imagePath}/img_group_1171274981.svg`,
  logout: `${imagePath}/logout.svg`,
  setting: `${imagePath}/setting.svg`,
  news: `${imagePath}/news.svg`,
  schedule: `${imagePath}/schedules.svg`,
  map: `${imagePath}/map.svg`,
  arrowNeg: `${imagePath}/arrow-.svg`,
  arrowPo: `${imagePath}/arrow+.svg`,
  usr: `${imagePath}/usr.svg`,
  wallet: `${imagePath}/wallet.svg`,
  heart: `${imagePath}/heart.svg`,
  home: `${imagePath}/home.svg`,
  /** Shown in place of a picture that cannot be loaded. */
  imageNotFound: `${imagePath}/image_not_found.png`,
} as const;
