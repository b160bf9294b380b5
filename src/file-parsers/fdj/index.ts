import { createXmlRoomParser } from '../xml/xml-room-parser';

// Parions-Sport FDJ writes the XML family.
export const fdjParser = createXmlRoomParser('parions-sport fdj', 'PARIONS-SPORT FDJ');
