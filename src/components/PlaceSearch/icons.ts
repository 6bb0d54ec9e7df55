// Vant draws its icons with a font whose fallback lives on another host, which the app's
// content policy refuses: the search field's icons are pictures of our own (the clear cross is
// drawn by AddressMap's style).
import searchIcon from './search.svg'

export { searchIcon }
