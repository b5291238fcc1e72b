-- A checked passcode that a later send for the same address and purpose would have replaced is
-- kept here until its end, so that the flow it opened can still be finished.
ALTER TABLE passcodes ADD COLUMN held_hash TEXT;
ALTER TABLE passcodes ADD COLUMN held_until INTEGER;
