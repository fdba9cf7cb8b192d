import { main } from './startUp';

main();
