import { createXmlRoomParser } from '../xml/xml-room-parser';

// Betclic writes the XML family; one file may hold sessions of several tournaments, and the
// batch import re-splits it by joining hand blocks, which this parser reads back.
export const betclicParser = createXmlRoomParser('betclic', 'BETCLIC');
