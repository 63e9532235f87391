// A phone with a downward arrow on its screen: the app-update symbol of the update dialog and of
// the main menu's update tile. Drawn like the outline icons of ionicons, so it takes their colour
// and stroke width.
export const systemUpdateIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='256' height='480' x='128' y='16' rx='48' ry='48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 160v176M192 272l64 64 64-64' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>'
