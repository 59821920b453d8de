// Module `notification_sounds`: the sound files the shell carries.

window.sounds = ["default", "ringtone", "beep.wav", "silent.wav"];
