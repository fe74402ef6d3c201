// The icons of the options menu's entries, by the name the entries table gives them: only the
// menu's panel draws them, so they load with it and not with the screen that has the menu button.
import type SvgIcon from '@mui/material/SvgIcon';
import Assessment from '@mui/icons-material/Assessment';
import Backup from '@mui/icons-material/Backup';
import History from '@mui/icons-material/History';
import Link from '@mui/icons-material/Link';
import Lock from '@mui/icons-material/Lock';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCode2 from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Settings from '@mui/icons-material/Settings';
import Store from '@mui/icons-material/Store';
import Storefront from '@mui/icons-material/Storefront';
import Undo from '@mui/icons-material/Undo';

export const ICONOS_MENU = {
  Assessment,
  Backup,
  History,
  Link,
  Lock,
  PointOfSale,
  QrCode2,
  ReceiptLong,
  Settings,
  Store,
  Storefront,
  Undo,
} as const satisfies Record<string, typeof SvgIcon>;

export type NombreIconoMenu = keyof typeof ICONOS_MENU;
