import { installDevPerformPages } from './pages/perform/performOpeners';
import { main } from './startUp';

main();
installDevPerformPages();
