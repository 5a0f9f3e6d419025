// Plugs the bulk actions sheet into the terminal (imported once by the page's composition root).
import { registerScreens } from '../shell/screen-registry';
import { BulkSheet } from './bulk-sheet';
import './bulk.css';

registerScreens({ bulk: (s) => new BulkSheet(s) });
